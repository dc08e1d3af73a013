import { showRechargeGemsDialog } from './recharge_gems_dialog';

/** Opens the recharge dialog over the call screen or the give-gift dialog. */
export const CallRecharge = {
  open(): void {
    void showRechargeGemsDialog();
  },
};
