import { registerBalanceService } from './balance/balance_module';
import { registerCommonService } from './common/common_module';
import { registerImService } from './im/im_module';
import { registerLanguageService } from './language/language_module';
import { registerSocialService } from './social/social_module';
import { registerUserService } from './user/user_module';

// Maps each service interface to its implementation, in the service centre's
// table order.
export function registerAppServices(): void {
  registerUserService();
  registerImService();
  registerCommonService();
  registerLanguageService();
  registerSocialService();
  registerBalanceService();
}
