import { doNotRemindFlag } from '../../utils/do_not_remind_flag';

/** The do-not-remind flag of the paid-message sheet, per signed-in user. */
export const UserMessageChargeDialogHelper = doNotRemindFlag('has_show_user_message_charge_dialog');
