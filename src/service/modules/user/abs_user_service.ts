import { AbsService } from '../../global/service_center';

/** The user service: account state and the user REST calls. */
export abstract class AbsUserService extends AbsService {
  /** True while the login page is shown, so that a log-out opens it only once. */
  onLoginPage = false;

  /** Clears the credentials and logs the messaging core out. */
  abstract logout(kickOut?: boolean): Promise<void>;
}
