/*
 * Binds the effects that the main page's logic asks for to the real device, navigation, dialog and
 * user services. The logic sees only the `MainEnv` interface, so a test can hand it stubs instead.
 * Most entries are thin arrows that look up their service when called, and several drop the
 * returned promise because the logic does not wait for the outcome.
 */
import { keepScreenOn } from '../../../platform/device/screen';
import { Nav } from '../../../platform/navigation';
import { pushPlatform } from '../../../platform/push';
import { UserManager } from '../../../service/modules/user/user_manager';
import { openExternalLink } from '../../../service/util/link_opener';
import { Log } from '../../../service/util/log';
import { showCommonDialog } from '../../dialogs/common_dialog';
import { showUnLoginBottomDialog } from '../../dialogs/guest/un_login_bottom_dialog';
import { UnLoginBottomDialogManager } from '../../dialogs/guest/un_login_bottom_dialog_manager';
import { CheckUpdateManager } from '../../dialogs/upgrade/check_update_manager';
import { RouterManager } from '../../navigation/router_manager';
import type { MainEnv } from './main_logic';

/** The main page's environment on the device. */
export function defaultMainEnv(): MainEnv {
  return {
    // A function, not a value, so each call reads the route that is current at that moment.
    currentRoute: () => Nav.currentRoute,
    isAnchorFuture: () => UserManager.isAnchorFuture(),
    keepScreenOn: () => {
      // A refusal is only logged; without the catch it would surface as an unhandled rejection.
      keepScreenOn().catch((e: unknown) => Log.w(`main: screen not kept on: ${String(e)}`));
    },
    // Asking to be left out of battery optimisation needs an Android settings
    // intent that no installed module sends; the answer would not be used.
    requestIgnoreBatteryOptimizations: () => {},
    checkUpdate: () => void CheckUpdateManager.instance.checkUpdate(),
    countdown: UnLoginBottomDialogManager.instance,
    showUnLoginBottomDialog: () => void showUnLoginBottomDialog(),
    showNoticeDialog: (text, buttonText, action) => void showCommonDialog(text, buttonText, action),
    getConversation: (id) => RouterManager.env.getConversationById(id),
    // Returns the promise, unlike the calls marked `void`, so the caller can wait for the
    // clearing.
    clearAllNotification: () => pushPlatform.clearAllNotifications(),
    openChat: (conversation, name, source) => void RouterManager.goToChatPageUseBean(conversation, name, source),
    openExternal: (url) => void openExternalLink(url),
    openWebPage: (url) => void RouterManager.goToWebPage(url),
  };
}
