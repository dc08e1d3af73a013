// Everything that leaves the chat input area: text, suggestion and voice sends,
// the paid-text check for a user writing to an anchor, drafts and the typing
// status. The view binds one of these per field and hands it its values.
import type { ImMessage, ImValueCallback } from '../../../../../platform/im';
import { S } from '../../../../../service/generated/l10n';
import type { HttpResponse } from '../../../../../service/global/http/http_response';
import { Scheduler } from '../../../../../service/util/scheduler';
import {
  ConvType,
  type HistoryMessagePosition,
} from '../../../../business_logic/separate_models/history_message_constant';
import type { InspirationCounters, PaySheetArgs } from '../../../../kit_app_ports';
import { MessageUtils } from '../../../utils/message_utils';
import {
  inspirationCloudCustomData,
  isBlankInput,
  textCloudCustomData,
  trimmedInput,
  voiceCloudCustomData,
} from './input_cloud_custom_data';
import type { KitTextEditingController } from './kit_input_text_field_controller';

type SendResult = ImValueCallback<ImMessage> | undefined;

/** The chat page's values; read at each use, so a rebuild takes effect at once. */
export interface InputFieldParams {
  peerUserID: string;
  conversationType: ConvType;
  /** The counterpart's chat account type. */
  accountType: number;
  /** The writer's chat account type. */
  curAccountType: number;
  peerUid: string;
  peerName: string;
  isAnchorSendLimited: boolean;
  inspirationMsgKey: string;
  onSendText?: () => void;
  onSendInspiration?: () => void;
  onAnchorReplySent?: () => void;
}

/** The screens the field shows; the view gives the real ones, tests record them. */
export interface InputFieldUi {
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** Resolves when the sheet has closed, confirmed or not. */
  showPaySheet(args: PaySheetArgs): Promise<unknown>;
  showAnchorLimitDialog(): void;
  showNoNetworkDialog(retry: () => void): void;
  /** Animates the list to its newest end. */
  scrollToNewest(): void;
}

/** What the field needs of the services and view models around it. */
export interface InputFieldPorts {
  model: {
    sendTextMessage(
      receiver: string,
      type: ConvType,
      text: string,
      o: { cloudCustomData?: string },
    ): Promise<SendResult>;
    sendTextVoiceMessage(
      cloud: string,
      receiver: string,
      type: ConvType,
      local: string,
      text: string,
    ): Promise<SendResult>;
    /** Its setter notifies the views. */
    repliedMessage: ImMessage | null;
  };
  globalModel: {
    getMessageListPosition(conversationID?: string): HistoryMessagePosition;
    sendEditStatusMessage(typing: boolean, userID: string): Promise<void>;
  };
  conversationModel: {
    clearWebDraft(conversationID: string): void;
    setConversationDraft(conversationID: string, draftText: string): Promise<unknown>;
  };
  balance: {
    postAnchorPay(anchorUid: string): Promise<HttpResponse>;
    postAnchorPayBuyMsg(anchorUid: string): Promise<HttpResponse>;
    getBalance(): Promise<HttpResponse>;
  };
  im: {
    postTextAndUrl(audioDuration: number, base64: string, needText: boolean, virtualId: number): Promise<HttpResponse>;
  };
  /** The do-not-remind flag of the payment sheet. */
  hasShowPaySheetFlag(): Promise<boolean>;
  inspiration: InspirationCounters;
  /** After-send bookkeeping that lives outside the kit. */
  afterSend: {
    messageCost(peerUserID: string): void;
    reportChat(): void;
    resetReplyDelay(virtualId: string): void;
    reportSendVoice(txt: string, url: string, failedReason: string, code: number | null, isSuccess: boolean): void;
    saveVoicePath(url: string, path: string): void;
  };
  ui: InputFieldUi;
}

const TYPING_INTERVAL_MS = 5000;
const DIGITS = /^\d+$/;

const withoutIm = (id: string): string => id.replaceAll('im_', '');
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const intOf = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

export class InputTextFieldLogic {
  lastText = '';
  lastTypingTime: number;
  /** A paid send in progress (check, sheet or purchase): further taps are ignored. */
  private paying = false;
  private mounted = true;

  constructor(
    private readonly params: () => InputFieldParams,
    readonly text: KitTextEditingController,
    private readonly ports: InputFieldPorts,
  ) {
    this.lastTypingTime = Scheduler.instance.now();
  }

  get isPaying(): boolean {
    return this.paying;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  dispose(): void {
    this.mounted = false;
    void this.handleSetDraftText();
  }

  needMessagePay(): boolean {
    const p = this.params();
    return (p.curAccountType === 0 || p.curAccountType === 4) && p.accountType === 5;
  }

  needMessagePayAnchor(): boolean {
    const p = this.params();
    return p.curAccountType === 5 && (p.accountType === 0 || p.accountType === 4);
  }

  private get peerKey(): string {
    return withoutIm(this.params().peerUserID);
  }

  // ---- text send --------------------------------------------------------

  async onSubmitted(): Promise<void> {
    // the text of this tap is what gets sent, whatever is typed while a sheet or purchase runs
    const text = trimmedInput(this.text.text);
    if (!this.needMessagePay()) {
      await this.sendUnlessLimited(text);
      return;
    }
    // a blank text buys nothing
    if (isBlankInput(text)) return;
    if (this.paying) return;
    this.paying = true;
    let handedOver = false;
    try {
      handedOver = await this.checkPayment(text);
    } finally {
      if (!handedOver) this.paying = false;
    }
  }

  private async sendUnlessLimited(text: string): Promise<void> {
    if (this.params().isAnchorSendLimited) {
      this.ports.ui.showAnchorLimitDialog();
      return;
    }
    await this.sendNormalMsg('', text);
  }

  /** True when a sheet or a purchase took over the paid send (and will release it). */
  private async checkPayment(text: string): Promise<boolean> {
    const { ui, balance } = this.ports;
    const p = this.params();
    ui.showLoading();
    const init = await balance.postAnchorPay(p.peerUid);
    if (init.code !== 0) {
      ui.hideLoading();
      ui.toast(init.displayMsg || S.current.defaultError);
      return false;
    }
    const needToPay = init.resultMap?.needToPay === true;
    const price = intOf(init.resultMap?.price);
    if (!needToPay) {
      ui.hideLoading();
      await this.sendUnlessLimited(text);
      return false;
    }
    const wallet = await this.getBalanceAndCallPrice();
    ui.hideLoading();
    if (wallet === null) return false;
    const [gems] = wallet;
    const hasShow = await this.ports.hasShowPaySheetFlag();
    if (gems < price || !hasShow) {
      if (!this.mounted) return false;
      let confirmed = false;
      const closed = ui.showPaySheet({
        accountType: p.accountType,
        balance: gems,
        hasShow,
        price,
        name: p.peerName,
        onConfirm: () => {
          confirmed = true;
          setTimeout(() => void this.purchase(text), 0);
        },
      });
      void Promise.resolve(closed).then(() => {
        // a sheet closed without confirming sends nothing and frees the field
        if (!confirmed) this.paying = false;
      });
      return true;
    }
    setTimeout(() => void this.purchase(text), 0);
    return true;
  }

  /** The balance in a list, or null after a failure (already toasted). */
  async getBalanceAndCallPrice(): Promise<[number] | null> {
    const res = await this.ports.balance.getBalance();
    if (res.code !== 0) {
      this.ports.ui.toast(S.current.defaultError);
      return null;
    }
    return [intOf(res.resultMap?.balance)];
  }

  private async purchase(text: string): Promise<void> {
    const { ui } = this.ports;
    try {
      ui.showLoading();
      const res = await this.ports.balance.postAnchorPayBuyMsg(this.params().peerUid);
      ui.hideLoading();
      // a failed purchase must not send the text as if it had been paid
      if (res.code !== 0) {
        ui.toast(res.displayMsg || S.current.defaultError);
        return;
      }
      await this.sendNormalMsg(textOf(res.resultMap?.orderId), text);
    } finally {
      this.paying = false;
    }
  }

  /** Sends the text taken at the tap; the field keeps what was typed since. */
  private async sendNormalMsg(orderId: string, text: string): Promise<void> {
    const p = this.params();
    p.onSendText?.();
    this.ports.conversationModel.clearWebDraft(p.peerUserID);
    this.lastText = '';
    if (trimmedInput(this.text.text) === text) this.text.clear();
    if (isBlankInput(text)) return;
    const cloudCustomData = textCloudCustomData(
      this.ports.inspiration.getRounds(this.peerKey),
      p.curAccountType,
      orderId,
    );
    const result = await MessageUtils.handleMessageError(
      this.ports.model.sendTextMessage(p.peerUserID, p.conversationType, text, { cloudCustomData }),
    );
    if (!result || !this.mounted) return;
    if (result.code === 0) {
      void this.ports.inspiration.addRounds(this.peerKey);
      if (this.needMessagePayAnchor()) p.onAnchorReplySent?.();
    }
    this.afterAnySend();
    this.lastText = '';
    this.goDownBottom();
    this.handleSendEditStatus('', false);
  }

  private afterAnySend(): void {
    const p = this.params();
    this.ports.afterSend.messageCost(p.peerUserID);
    this.ports.afterSend.reportChat();
    const id = this.peerKey;
    if (id !== '' && p.accountType === 3) this.ports.afterSend.resetReplyDelay(id);
  }

  // ---- suggestion send --------------------------------------------------

  async onSubmittedInspiration(text: string): Promise<void> {
    const p = this.params();
    if (p.isAnchorSendLimited) {
      this.ports.ui.showAnchorLimitDialog();
      return;
    }
    p.onSendInspiration?.();
    this.ports.conversationModel.clearWebDraft(p.peerUserID);
    this.lastText = '';
    if (isBlankInput(text)) return;
    const cloudCustomData = inspirationCloudCustomData({
      inspirationRounds: this.ports.inspiration.getInspirationRounds(this.peerKey),
      noviceDone: this.ports.inspiration.getNoviceState(),
      rounds: this.ports.inspiration.getRounds(this.peerKey),
      inspirationMsgKey: p.inspirationMsgKey,
      ownType: p.curAccountType,
    });
    const result = await MessageUtils.handleMessageError(
      this.ports.model.sendTextMessage(p.peerUserID, p.conversationType, text, { cloudCustomData }),
    );
    if (!result || !this.mounted) return;
    if (result.code === 0) {
      await this.ports.inspiration.addInspirationRounds(this.peerKey);
      void this.ports.inspiration.addRounds(this.peerKey);
    }
    this.afterAnySend();
    this.text.clear();
    this.goDownBottom();
    this.handleSendEditStatus('', false);
  }

  // ---- voice send -------------------------------------------------------

  /** The upload of a finished recording, then the text that carries it; starts on the next turn. */
  sendVoiceMsg(base64: string, seconds: number, path: string): void {
    setTimeout(() => void this.uploadVoice(base64, seconds, path), 0);
  }

  private async uploadVoice(base64: string, seconds: number, path: string): Promise<void> {
    const p = this.params();
    const { ui, afterSend } = this.ports;
    if (!DIGITS.test(p.peerUid) || !Number.isSafeInteger(Number(p.peerUid))) return;
    ui.showLoading();
    const urlOnly = this.needMessagePayAnchor();
    const res = await this.ports.im.postTextAndUrl(seconds, base64, !urlOnly, Number(p.peerUid));
    if (res.code !== 0) {
      ui.hideLoading();
      afterSend.reportSendVoice('', '', res.displayMsg ?? '', res.code, false);
      if (res.code === null || res.code === -1) {
        if (this.mounted) ui.showNoNetworkDialog(() => this.sendVoiceMsg(base64, seconds, path));
      } else {
        ui.toast(res.displayMsg || S.current.defaultError);
      }
      return;
    }
    const url = textOf(res.resultMap?.url);
    const text = urlOnly ? 'anchor' : textOf(res.resultMap?.txt);
    if (text === '' || url === '') {
      afterSend.reportSendVoice(text, url, '', res.code, false);
      ui.toast('No content recognized, please record again.');
    } else if (!this.mounted) {
      afterSend.reportSendVoice(text, url, 'cancel', res.code, false);
    } else {
      afterSend.reportSendVoice(text, url, '', res.code, true);
      afterSend.saveVoicePath(url, path);
      void this.onSubmittedVoiceMsg(url, seconds, text);
    }
    ui.hideLoading();
  }

  async onSubmittedVoiceMsg(url: string, seconds: number, text: string): Promise<void> {
    const p = this.params();
    if (p.isAnchorSendLimited) {
      this.ports.ui.showAnchorLimitDialog();
      return;
    }
    if (isBlankInput(text)) return;
    const json = voiceCloudCustomData(this.ports.inspiration.getRounds(this.peerKey), url, seconds, p.accountType);
    const result = await MessageUtils.handleMessageError(
      this.ports.model.sendTextVoiceMessage(json, p.peerUserID, p.conversationType, json, text),
    );
    if (!result) return;
    if (result.code === 0) {
      void this.ports.inspiration.addRounds(this.peerKey);
      if (this.needMessagePayAnchor()) p.onAnchorReplySent?.();
    }
    this.afterAnySend();
    this.goDownBottom();
  }

  // ---- list, typing, drafts ---------------------------------------------

  /** After a send: to the newest end; away from it (after a jump) the list brings the newest page back first. */
  goDownBottom(): void {
    Scheduler.instance.after(50, () => {
      try {
        this.ports.ui.scrollToNewest();
      } catch {
        // no list attached: nothing to scroll
      }
    });
  }

  handleSendEditStatus(text: string, isTyping: boolean): void {
    const p = this.params();
    const send = (typing: boolean) =>
      void this.ports.globalModel.sendEditStatusMessage(typing, p.peerUserID).catch(() => {});
    if (text !== '' && p.conversationType === ConvType.c2c) {
      const now = Scheduler.instance.now();
      if (isTyping && now - this.lastTypingTime < TYPING_INTERVAL_MS) return;
      send(isTyping);
      this.lastTypingTime = now;
      return;
    }
    send(false);
  }

  handleAtText(): void {
    this.lastText = this.text.text;
  }

  handleSoftKeyBoardDelete(): void {
    const model = this.ports.model;
    if (model.repliedMessage) model.repliedMessage = null;
  }

  async handleSetDraftText({ id, convType }: { id?: string; convType?: ConvType } = {}): Promise<void> {
    const p = this.params();
    const text = this.text.text.replaceAll('\uFEFF', '');
    const type = convType ?? p.conversationType;
    const conversationID = `${type === ConvType.c2c ? 'c2c_' : 'group_'}${id ?? p.peerUserID}`;
    await this.ports.conversationModel.setConversationDraft(conversationID, text).catch(() => {});
  }

  /** The chat page rebuilt the field for another conversation (or with a new draft). */
  didUpdateParams(
    old: InputFieldParams & { draftText?: string },
    next: InputFieldParams & { draftText?: string },
  ): void {
    if (old.peerUserID !== next.peerUserID) {
      void this.handleSetDraftText({ id: old.peerUserID, convType: old.conversationType });
      this.text.text = old.draftText === next.draftText ? '' : (next.draftText ?? '');
    }
    if (next.draftText !== old.draftText && next.draftText) this.text.text = next.draftText;
  }
}
