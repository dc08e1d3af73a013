import { RealServiceCreator, requireService } from '../../global/service_center';
import { AbsUserService } from './abs_user_service';
import { UserApi } from './user_api';
import { UserService } from './user_service';

/** Maps the user interface to its implementation in the app's service creator. */
export function registerUserService(): void {
  RealServiceCreator.registerService(AbsUserService, UserService, () => new UserService(new UserApi()));
}

/** Shortcut to the user service of the service centre. */
export const userService = (): AbsUserService => requireService(AbsUserService);
