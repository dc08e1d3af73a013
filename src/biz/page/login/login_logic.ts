import { Logic } from '../../../platform/navigation/logic';
import { getService } from '../../../service/global/service_center';
import { AbsUserService } from '../../../service/modules/user/abs_user_service';
import { UserManager } from '../../../service/modules/user/user_manager';
import { TextController } from '../../global/form/text_controller';
import { LoginState } from './login_state';

/**
 * The login page's logic. While it lives the user service knows the login
 * page is open, so a log-out does not open a second one.
 */
export class LoginLogic extends Logic<LoginState> {
  readonly accountController = new TextController();
  readonly passwordController = new TextController();

  constructor() {
    super(new LoginState());
  }

  override onInit(): void {
    this.accountController.text = UserManager.getLastSuccessAccount();
    const service = getService(AbsUserService);
    if (service) service.onLoginPage = true;
  }

  override onClose(): void {
    const service = getService(AbsUserService);
    if (service) service.onLoginPage = false;
  }
}
