export { AbsBalanceService } from './abs_balance_service';
export { BalancePaths, BalanceService } from './balance_service';
