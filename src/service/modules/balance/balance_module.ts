import { RealServiceCreator, requireService } from '../../global/service_center';
import { AbsBalanceService } from './abs_balance_service';
import { BalanceService } from './balance_service';

/** Maps the balance interface to its implementation in the app's service creator. */
export function registerBalanceService(): void {
  RealServiceCreator.registerService(AbsBalanceService, BalanceService, () => new BalanceService());
}

/** Shortcut to the balance service of the service centre. */
export const balanceService = (): AbsBalanceService => requireService(AbsBalanceService);
