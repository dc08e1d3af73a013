// The real services and screens behind the chat input field.
import { DataBurialPoint } from '../../../../../biz/data_burial_point/data_burial_point';
import { DataBurialPointAppsflyer } from '../../../../../biz/data_burial_point/data_burial_point_appsflyer';
import { MessageCostHelper } from '../../../../../biz/data_burial_point/message_cost_helper';
import { LoadingOverlay } from '../../../../../biz/global/loading/loading_overlay';
import { ToastUtils } from '../../../../../biz/global/status_views/toast/toast_utils';
import { UserMessageChargeDialogHelper } from '../../../../../biz/page/chat/message_pay/user_message_charge_dialog_helper';
import { showUserMessagePayTipsDialog } from '../../../../../biz/page/chat/message_pay/user_message_pay_tips_dialog';
import { showCommonDialog } from '../../../../../biz/ui/dialog/common_dialog';
import { showCommonNetWorkDialog } from '../../../../../biz/ui/dialog/common_network_dialog';
import { S } from '../../../../../service/generated/l10n';
import { requireService } from '../../../../../service/global/service_center';
import { SendVoiceHelper } from '../../../../../service/helper/send_voice_helper';
import { AbsBalanceService } from '../../../../../service/modules/balance';
import { AbsImService } from '../../../../../service/modules/im';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { KitConversationViewModel } from '../../../../business_logic/view_models/kit_conversation_view_model';
import { kitService } from '../../../../data_services/kit_service_locator';
import type { InputFieldPorts } from './kit_input_text_field_logic';
import { SendOptimizeManager } from './send_optimize_manager';

export function defaultInputFieldPorts(model: KitChatSeparateViewModel, scrollToNewest: () => void): InputFieldPorts {
  const balance = requireService(AbsBalanceService);
  const im = requireService(AbsImService);
  return {
    model,
    globalModel: kitService(KitChatGlobalModel),
    conversationModel: kitService(KitConversationViewModel),
    balance: {
      postAnchorPay: (uid) => balance.postAnchorPay(uid),
      postAnchorPayBuyMsg: (uid) => balance.postAnchorPayBuyMsg(uid),
      getBalance: () => balance.getBalance(),
    },
    im: { postTextAndUrl: (d, b, t, v) => im.postTextAndUrl(d, b, t, v) },
    hasShowPaySheetFlag: () => UserMessageChargeDialogHelper.hasShow(),
    afterSend: {
      messageCost: (peer) => MessageCostHelper.instance.sendMessage(peer),
      reportChat: () => void DataBurialPointAppsflyer.reportChat(),
      resetReplyDelay: (id) => SendOptimizeManager.instance.startTask(id),
      reportSendVoice: (txt, url, reason, code, ok) => DataBurialPoint.reportSendVoice(txt, url, reason, code, ok),
      saveVoicePath: (url, path) => SendVoiceHelper.saveLocalPath(url, path),
    },
    ui: {
      toast: (text) => ToastUtils.toast(text),
      showLoading: () => LoadingOverlay.show(),
      hideLoading: () => LoadingOverlay.dismiss(),
      showPaySheet: (args) => showUserMessagePayTipsDialog(args),
      showAnchorLimitDialog: () => void showCommonDialog(S.current.chat_limit_anchor_send, S.current.confirm, () => {}),
      showNoNetworkDialog: (retry) =>
        void showCommonNetWorkDialog(S.current.netWorkIsNotAvailable, S.current.tryAgain, retry),
      scrollToNewest,
    },
  };
}
