export { AbsBalanceService } from './abs_balance_service';
export { balanceService, registerBalanceService } from './balance_module';
export { BalancePaths, BalanceService } from './balance_service';
