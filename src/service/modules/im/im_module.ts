import { RealServiceCreator, requireService } from '../../global/service_center';
import { AbsImService } from './abs_im_service';
import { ImService } from './im_service';

/** Maps the messaging interface to its implementation in the app's service creator. */
export function registerImService(): void {
  RealServiceCreator.registerService(AbsImService, ImService, () => new ImService());
}

/** Shortcut to the messaging service of the service centre. */
export const imService = (): AbsImService => requireService(AbsImService);
