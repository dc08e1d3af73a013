export { CommonApi, CommonPaths } from './common_api';
export { CommonService } from './common_service';
