// The app's side of the chat kit's ports: its dialogs, toasts, pay sheet,
// analytics and suggestion panel. Registered once at start; the suggestion
// panel is a part of the chat screen, which the start-up hands in.
import { type KitAppPorts, registerKitAppPorts } from '../../lib_chat';
import { S } from '../../service/generated/l10n';
import { ToastUtils } from '../../shared_ui/status_views/toast/toast_utils';
import { DataBurialPoint } from '../analytics/data_burial_point';
import { DataBurialPointAppsflyer } from '../analytics/data_burial_point_appsflyer';
import { MessageCostHelper } from '../analytics/message_cost_helper';
import { showCommonDialog } from '../dialogs/common_dialog';
import { showCommonNetWorkDialog } from '../dialogs/common_network_dialog';
import { UserMessageChargeDialogHelper } from '../dialogs/message_pay/user_message_charge_dialog_helper';
import { showUserMessagePayTipsDialog } from '../dialogs/message_pay/user_message_pay_tips_dialog';
import { registerAppMessageDecoder } from '../services/app_message_payloads';
import { InspirationManager } from '../services/inspiration_manager';
import { LoadingOverlay } from '../services/loading_overlay';

export function registerAppKitPorts({ InspirationPanel }: Pick<KitAppPorts, 'InspirationPanel'>): void {
  // the kit decodes each message once, at its door, with the app's decoder
  registerAppMessageDecoder();
  registerKitAppPorts({
    toast: (text) => ToastUtils.toast(text),
    showLoading: () => LoadingOverlay.show(),
    hideLoading: () => LoadingOverlay.dismiss(),
    showPaySheet: (args) => showUserMessagePayTipsDialog(args),
    hasShownPaySheet: () => UserMessageChargeDialogHelper.hasShow(),
    showAnchorLimitDialog: () => void showCommonDialog(S.current.chat_limit_anchor_send, S.current.confirm, () => {}),
    showNoNetworkDialog: (retry) =>
      void showCommonNetWorkDialog(S.current.netWorkIsNotAvailable, S.current.tryAgain, retry),
    analytics: {
      messageCost: (peer) => MessageCostHelper.instance.sendMessage(peer),
      reportChat: () => void DataBurialPointAppsflyer.reportChat(),
      reportSendVoice: (txt, url, reason, code, ok) => DataBurialPoint.reportSendVoice(txt, url, reason, code, ok),
      reportSendVoiceDuration: (seconds) => DataBurialPoint.reportSendVoiceDuration(seconds),
    },
    inspiration: InspirationManager,
    InspirationPanel,
  });
}
