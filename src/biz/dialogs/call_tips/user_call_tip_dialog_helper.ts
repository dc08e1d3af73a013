import { doNotRemindFlag } from '../../utils/do_not_remind_flag';

/** The do-not-remind flag of the sheet before a call, per signed-in user. */
export const UserCallTipDialogHelper = doNotRemindFlag('has_show_user_call_tips_dialog');
