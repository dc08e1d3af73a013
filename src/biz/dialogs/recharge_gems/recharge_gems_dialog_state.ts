import { GemPurchaseState } from '../../services/wallet/gem_purchase_state';

/** The recharge dialog holds the purchase fields only. */
export class RechargeGemsDialogState extends GemPurchaseState {}
