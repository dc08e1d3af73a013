import { RealServiceCreator, requireService } from '../../global/service_center';
import { AbsCommonService } from './abs_common_service';
import { CommonApi } from './common_api';
import { CommonService } from './common_service';

/** Maps the common interface to its implementation in the app's service creator. */
export function registerCommonService(): void {
  RealServiceCreator.registerService(AbsCommonService, CommonService, () => new CommonService(new CommonApi()));
}

/** Shortcut to the common service of the service centre. */
export const commonService = (): AbsCommonService => requireService(AbsCommonService);
