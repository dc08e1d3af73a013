// The real services and screens behind the chat input field.
import { requireService } from '../../../../../service/global/service_center';
import { SendVoiceHelper } from '../../../../../service/helper/send_voice_helper';
import { AbsBalanceService } from '../../../../../service/modules/balance';
import { AbsImService } from '../../../../../service/modules/im';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { KitConversationViewModel } from '../../../../business_logic/view_models/kit_conversation_view_model';
import { kitService } from '../../../../data_services/kit_service_locator';
import { kitAppPorts } from '../../../../kit_app_ports';
import type { InputFieldPorts } from './kit_input_text_field_logic';
import { SendOptimizeManager } from './send_optimize_manager';

type InputFieldPortsFactory = (model: KitChatSeparateViewModel, scrollToNewest: () => void) => InputFieldPorts;

/** The ports an input field gets when its page hands it none. */
export function defaultInputFieldPorts(model: KitChatSeparateViewModel, scrollToNewest: () => void): InputFieldPorts {
  // The factory is looked up on each call, so one set by a test reaches the fields built after it.
  // Ports handed out earlier keep the functions they were made with.
  return portsFactory(model, scrollToNewest);
}

/** A page's test hands the input fields it holds ports of its own; null gives them the app's again. */
export function setInputFieldPortsForTests(factory: InputFieldPortsFactory | null): void {
  portsFactory = factory ?? appInputFieldPorts;
}

/**
 * Both services and the app ports are looked up once per call, and the closures below hold on to
 * them. A service replaced later is therefore not picked up by ports already made.
 */
function appInputFieldPorts(model: KitChatSeparateViewModel, scrollToNewest: () => void): InputFieldPorts {
  const balance = requireService(AbsBalanceService);
  const im = requireService(AbsImService);
  const app = kitAppPorts();
  return {
    model,
    globalModel: kitService(KitChatGlobalModel),
    conversationModel: kitService(KitConversationViewModel),
    balance: {
      // Each wrapper calls the method on its own object, so `this` stays right inside it. Handing
      // over the bare method would lose it.
      postAnchorPay: (uid) => balance.postAnchorPay(uid),
      postAnchorPayBuyMsg: (uid) => balance.postAnchorPayBuyMsg(uid),
      getBalance: () => balance.getBalance(),
    },
    im: { postTextAndUrl: (d, b, t, v) => im.postTextAndUrl(d, b, t, v) },
    // Asked again at each call instead of being copied when the ports are built, because the
    // answer can change while the field is on screen.
    hasShowPaySheetFlag: () => app.hasShownPaySheet(),
    inspiration: app.inspiration,
    afterSend: {
      messageCost: (peer) => app.analytics.messageCost(peer),
      reportChat: () => app.analytics.reportChat(),
      // The instance is read when this runs, not when the ports are made.
      resetReplyDelay: (id) => SendOptimizeManager.instance.startTask(id),
      reportSendVoice: (txt, url, reason, code, ok) => app.analytics.reportSendVoice(txt, url, reason, code, ok),
      saveVoicePath: (url, path) => SendVoiceHelper.saveLocalPath(url, path),
    },
    ui: {
      toast: (text) => app.toast(text),
      showLoading: () => app.showLoading(),
      hideLoading: () => app.hideLoading(),
      showPaySheet: (args) => app.showPaySheet(args),
      showAnchorLimitDialog: () => app.showAnchorLimitDialog(),
      showNoNetworkDialog: (retry) => app.showNoNetworkDialog(retry),
      scrollToNewest,
    },
  };
}

/**
 * The functions above read this variable only when they are called, by which time the module has
 * run to its end, so it can stand below them. Its first value is a hoisted function declaration.
 * Neither exported function may be called while the module is still loading.
 */
let portsFactory: InputFieldPortsFactory = appInputFieldPorts;
