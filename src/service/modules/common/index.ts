export { AbsCommonService, type ReportRecord } from './abs_common_service';
export { CommonApi, CommonPaths } from './common_api';
export { commonService, registerCommonService } from './common_module';
export { CommonService } from './common_service';
