import type { Subscription } from 'rxjs';
import { kitService, MessageService } from '../../../lib_chat';
import {
  KitChatController,
  KitChatSeparateViewModel,
  KitHistoryMessageListController,
  KitInputTextFieldController,
  type LoadDirection,
  SendOptimizeManager,
} from '../../../lib_chat/views';
import type { ImAdvancedMsgListener, ImConversation, ImMessage } from '../../../platform/im';
import { Logic, type RouteArgs } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { globalBus } from '../../../service/global/event_bus/event_bus';
import { PlayVoiceCompleteEvent } from '../../../service/global/event_bus/events';
import { type HttpResponse, isJsonMap } from '../../../service/global/http/http_response';
import { getService } from '../../../service/global/service_center';
import { withoutImPrefix } from '../../../service/helper/im_user_id';
import { MessageAccountTypeHelper } from '../../../service/helper/message_account_type_helper';
import { MessageNickNameHelper } from '../../../service/helper/message_nick_name_helper';
import { SoundPlayer } from '../../../service/helper/sound_player';
import { AbsBalanceService } from '../../../service/modules/balance/abs_balance_service';
import { AbsCommonService } from '../../../service/modules/common/abs_common_service';
import { AbsImService } from '../../../service/modules/im/abs_im_service';
import { AbsSocialService } from '../../../service/modules/social/abs_social_service';
import { AbsUserService } from '../../../service/modules/user/abs_user_service';
import { UserManager } from '../../../service/modules/user/user_manager';
import { Log } from '../../../service/util/log';
import { PageVisibilityEvent, rxUtil } from '../../../service/util/rx_util';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';
import { SpUtil } from '../../../service/util/sp_util';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { DataBurialPointAppsflyer } from '../../analytics/data_burial_point_appsflyer';
import { VoiceCostHelper } from '../../analytics/voice_cost_helper';
import { readRouteArgs } from '../../navigation/route_args';
import { AppRoutes } from '../../navigation/route_names';
import { ChatAccountType, readTextPayload } from '../../services/app_message_payloads';
import { ChatManager } from '../../services/chat_manager';
import { InspirationManager } from '../../services/inspiration_manager';
import { ChatIntimacy, type ChatIntimacyPorts } from '../../widgets/message_bubbles/intimacy/chat_intimacy';
import { IntimacyManager } from '../../widgets/message_bubbles/intimacy/intimacy_manager';
import { TextWithVoiceManager } from '../../widgets/message_bubbles/msg/text_with_voice_manager';
import { ChatCall, type ChatCallPorts, defaultChatCallPorts, quietly } from './chat_call';
import {
  anchorSendLimitOf,
  announcesNextVoice,
  applyListRules,
  chatTitleOf,
  encipherTipOf,
  firstContactOf,
  isAnchorToUser,
  isFromServiceSide,
  isOfConversation,
  type ListRuleResult,
  nextVoiceToPlay,
  paidReplyOrderIds,
} from './chat_list_rules';
import { ChatState } from './chat_state';
import { ChatInspiration, type ChatInspirationPort, chatInspirationPortOf } from './inspiration/chat_inspiration';
import { QaltInspirationLogic } from './inspiration/qalt_inspiration_logic';
import { PaidReplySettlement } from './paid_reply_settlement';

const DEFAULT_PAGE = 20;
const GREETING = 'أهلاً.';
const FIRST_CHAT_SUFFIX = 'FirstChatUserId';
export const BOTTOM_HEIGHT_DELAY_MS = 200;
export const ANCHOR_VOICE_DELAY_MS = 300;
export const ENCIPHER_DELAY_MS = 300;
export const ENCIPHER_SHOWN_MS = 10_000;
export const LIMIT_NOTIFY_DELAY_MS = 300;
export const EARNINGS_SHOWN_MS = 5000;
export const GREETING_RELOAD_MS = 500;

const nextTurn = (task: () => void): void => void setTimeout(task, 0);

/** The messaging SDK's message manager as the page uses it. */
export interface ChatMessages {
  addListener(listener: ImAdvancedMsgListener): void;
  removeListener(listener: ImAdvancedMsgListener): void;
  /** Creates a text and sends it one to one; the sent message, or null. */
  sendText(text: string, receiver: string): Promise<ImMessage | null>;
}

/** What the page needs outside itself; tests replace parts of it. */
export interface ChatEnv {
  isGuest(): boolean;
  /** The signed-in account's profile, as JSON for the profile editor, and its avatar. */
  ownProfile(): Promise<{ avatar: string; json: string | null }>;
  curUid(): string;
  ownImId(): string;
  anchorInputVoice(): boolean;
  follow(uid: string): Promise<unknown>;
  reportStartChat(): void;
  messages(): ChatMessages | null;
  postSendIntroduce(anchorImUid: string): Promise<HttpResponse>;
  newSessionToVirtualV4(inspirationComplete: number, virtualImId: string): Promise<HttpResponse>;
  postSendTip(virUid: string): Promise<HttpResponse>;
  postSendFirstPhoto(virUid: string): Promise<HttpResponse>;
  postAnchorPayReplyMsg(orderIds: readonly string[], uid: string): Promise<HttpResponse>;
  getAvatarExpand(uid: string): Promise<HttpResponse>;
  toast(text: string): void;
  inspirationPort?: ChatInspirationPort;
  intimacyPorts?: ChatIntimacyPorts;
  callPorts?: ChatCallPorts;
}

const unavailable = (what: string): Promise<HttpResponse> => Promise.reject(new Error(`${what} not registered`));

const kitMessages = (): ChatMessages | null => {
  let service: MessageService;
  try {
    service = kitService(MessageService);
  } catch {
    return null;
  }
  return {
    addListener: (l) => service.addAdvancedMsgListener(l),
    removeListener: (l) => service.removeAdvancedMsgListener(l),
    sendText: async (text, receiver) => {
      const created = await service.createTextMessage(text);
      if (!created?.id) return null;
      const sent = await service.sendMessage({ id: created.id, receiver, groupID: '' });
      return sent.code === 0 ? (sent.data ?? null) : null;
    },
  };
};

export const defaultChatEnv: ChatEnv = {
  isGuest: () => UserManager.isGuest,
  ownProfile: async () => {
    try {
      const info = await getService(AbsUserService)?.getCurrentUserInfo();
      return { avatar: info?.avatar ?? '', json: info ? JSON.stringify(info) : null };
    } catch {
      return { avatar: '', json: null };
    }
  },
  curUid: () => UserManager.getCurUid(),
  ownImId: () => UserManager.getImUid(),
  anchorInputVoice: () => UserManager.getAnchorInputVoice(),
  follow: async (uid) => getService(AbsSocialService)?.follow(uid),
  reportStartChat: () => void DataBurialPointAppsflyer.reportStartChat(),
  messages: kitMessages,
  postSendIntroduce: (id) => getService(AbsCommonService)?.postSendIntroduce(id) ?? unavailable('common'),
  newSessionToVirtualV4: (done, id) =>
    getService(AbsImService)?.newSessionToVirtualV4(0, done, id) ?? unavailable('im'),
  postSendTip: (uid) => getService(AbsImService)?.postSendTip(uid) ?? unavailable('im'),
  postSendFirstPhoto: (uid) => getService(AbsImService)?.postSendFirstPhoto(uid) ?? unavailable('im'),
  postAnchorPayReplyMsg: (ids, uid) =>
    getService(AbsBalanceService)?.postAnchorPayReplyMsg(ids, uid) ?? unavailable('balance'),
  getAvatarExpand: (uid) => getService(AbsCommonService)?.getAvatarExpand(uid) ?? unavailable('common'),
  toast: (text) => ToastUtils.toast(text),
};

function readConversation(json: string): ImConversation {
  const value: unknown = JSON.parse(json);
  if (!isJsonMap(value) || typeof value.conversationID !== 'string') throw new Error('"data" is no conversation');
  return value as unknown as ImConversation;
}

function readMessage(json: string | undefined): ImMessage | null {
  if (!json) return null;
  const value: unknown = JSON.parse(json);
  return isJsonMap(value) && typeof value.elemType === 'number' ? (value as unknown as ImMessage) : null;
}

let pageSeq = 0;

export class ChatLogic extends Logic<ChatState> {
  readonly model = new KitChatSeparateViewModel();
  readonly chatController = new KitChatController();
  readonly listController = new KitHistoryMessageListController();
  readonly inputController = new KitInputTextFieldController();
  readonly inspiration: ChatInspiration;
  readonly intimacy: ChatIntimacy;
  readonly call: ChatCall;
  private readonly owner = `chat-page-${++pageSeq}`;
  private readonly unsubscribes: (() => void)[] = [];
  private earningsTimer: TimerHandle | null = null;
  private ownProfileJson: string | null = null;
  private messages: ChatMessages | null = null;
  /** First contact was decided on this page (it is decided once, after the newest page loaded). */
  private firstContactDecided = false;
  /** The greeting is on its way from this page. */
  private greetingSent = false;
  private readonly onModelChange = (): void => this.decideFirstContact();

  /** The page's new-message listener; every conversation's messages reach it. */
  readonly listener: ImAdvancedMsgListener = { onRecvNewMessage: (m) => this.onNewMessage(m) };

  constructor(
    args: RouteArgs,
    private readonly env: ChatEnv = defaultChatEnv,
  ) {
    super(new ChatState());
    const s = this.state;
    const refresh = () => this.update();
    this.inspiration = new ChatInspiration(refresh, env.inspirationPort ?? chatInspirationPortOf());
    s.inspiration = this.inspiration.state;
    this.intimacy = new ChatIntimacy(s, refresh, env.intimacyPorts);
    this.call = new ChatCall(
      {
        peerUid: () => this.state.peerUid,
        accountType: () => this.state.accountType,
        peerName: () => this.callPeerName,
        // a chat opened before any message has no conversation picture yet: the peer's profile has one
        faceUrl: () => this.state.conversation?.faceUrl || this.model.currentChatUserInfo?.faceUrl || '',
        isAlive: () => !this.isClosed,
        reloadHistory: () => void this.reloadFirstPage(),
      },
      env.callPorts ?? defaultChatCallPorts,
      s.callSwitch,
    );
    try {
      const a = readRouteArgs(AppRoutes.chat, args);
      s.accountType = a.accountType;
      s.curAccountType = a.curAccountType;
      s.conversation = readConversation(a.data);
      s.content = readMessage(a.content);
      s.virtualName = a.virtualName ?? '';
      s.introduce = a.introduce ?? '';
    } catch (e) {
      s.argsError = e instanceof Error ? e.message : String(e);
      Log.w(`chat page not opened: ${s.argsError}`);
      return;
    }
    const own = s.curAccountType;
    s.isUserToAnchor =
      (own === ChatAccountType.user || own === ChatAccountType.guest) && s.accountType === ChatAccountType.anchor;
    s.peerUid = withoutImPrefix(this.peerImId);
  }

  /** The counterpart's messaging id; "" when the conversation has none. */
  get peerImId(): string {
    return this.state.conversation?.userID ?? '';
  }

  override onInit(): void {
    const s = this.state;
    if (s.argsError) return;
    s.inspirationChecked = false;
    const peerIm = this.peerImId;
    MessageNickNameHelper.instance.addRemarkNickName(peerIm, s.virtualName);
    MessageAccountTypeHelper.instance.addRemarkNickName(peerIm, s.accountType);
    const intimacy = IntimacyManager.instance;
    intimacy.isTurnOnVoice = intimacy.isOpenVoice(s.peerUid);
    intimacy.isTurnOnPhoto = intimacy.isOpenPhoto(s.peerUid);
    s.isAllowAudio = intimacy.isAllowAudio(s.peerUid);
    ChatManager.instance.curChatUserId = peerIm;
    this.messages = this.env.messages();
    this.messages?.addListener(this.listener);
    this.model.addListener(this.onModelChange);
    if (!this.env.isGuest()) void quietly('follow', () => this.env.follow(withoutImPrefix(peerIm)));
    this.env.reportStartChat();
    if (s.accountType === ChatAccountType.virtual) {
      void this.intimacy.getIntimacyInfo(s.peerUid);
      this.inspiration.getOpponentsInspirationFlag(s.peerUid);
    }
    if (s.curAccountType !== ChatAccountType.anchor) {
      this.call.startTaskCallState(s.peerUid, s.accountType === ChatAccountType.anchor);
    }
    // once the person types again, the pending reset of the reply delay is dropped
    const text = this.inputController.textEditingController;
    this.unsubscribes.push(
      text.addListener(() => {
        if (text.text !== '') SendOptimizeManager.instance.stopTask();
      }),
    );
    this.unsubscribes.push(globalBus().on(PlayVoiceCompleteEvent, (e) => this.onVoiceComplete(e.msgID)));
    const background: Subscription = rxUtil()
      .observer<unknown>(PageVisibilityEvent.onBackground)
      .subscribe(() => this.onBackground());
    this.unsubscribes.push(() => background.unsubscribe());
    if (isAnchorToUser(s.curAccountType, s.accountType) && this.env.anchorInputVoice()) this.anchorOpenVoice();
    if (
      isAnchorToUser(s.curAccountType, s.accountType) &&
      s.peerUid !== '' &&
      new PaidReplySettlement(this.env.curUid(), s.peerUid).pending().length > 0
    ) {
      nextTurn(() => void this.settlePaidReplies());
    }
    void this.env.ownProfile().then(({ avatar, json }) => {
      this.ownProfileJson = json;
      this.state.ownAvatar = avatar;
      this.update();
    });
  }

  override onReady(): void {
    this.state.isBuild = true;
  }

  override onClose(): void {
    const s = this.state;
    this.call.dispose();
    const twm = TextWithVoiceManager.instance;
    if (this.model.currentPlayedMsgId !== '') {
      if (!twm.playingIsSelf) VoiceCostHelper.instance.stopPlay(twm.playingTotal - twm.playingRemaining);
      this.model.currentPlayedMsgId = '';
    }
    // the shared player is replaced by a fresh one for the next screen
    void SoundPlayer.stop()
      .then(() => SoundPlayer.dispose())
      .catch((e: unknown) => Log.w(`sound player not released: ${e instanceof Error ? e.message : String(e)}`));
    this.model.dispose();
    twm.playingProgress = 0;
    this.messages?.removeListener(this.listener);
    this.model.removeListener(this.onModelChange);
    for (const u of this.unsubscribes.splice(0)) u();
    this.inspiration.dispose();
    this.intimacy.dispose();
    QaltInspirationLogic.release(s.peerUid);
    this.earningsTimer = null;
    // banners and notices of a closed page have nobody to show them to
    Scheduler.instance.cancelAll(this.owner);
  }

  get isGuest(): boolean {
    return this.env.isGuest();
  }

  get ownProfile(): string | null {
    return this.ownProfileJson;
  }

  /** The page title. */
  get chatTitle(): string {
    const s = this.state;
    return chatTitleOf(s.virtualName, s.accountType, this.showName, S.current.noNickName);
  }

  private get showName(): string {
    return this.state.conversation?.showName ?? '';
  }

  /** The name the call screen and the tips sheet show. */
  private get callPeerName(): string {
    const s = this.state;
    if (s.virtualName !== '') return s.virtualName;
    return this.showName !== '' ? this.showName : 'ChatPage';
  }

  /**
   * Loads `count` messages older than `msgID` while older history may exist.
   * A request for newer messages loads older ones too. A failed page keeps
   * paging open so that the next pull asks again; only the end of history stops it.
   */
  loadHistoryMessageList = async (
    msgID: string | undefined,
    _direction?: LoadDirection,
    count: number = DEFAULT_PAGE,
  ): Promise<void> => {
    if (!this.state.haveMoreData) return;
    let more = true;
    try {
      more = await this.chatController.loadHistoryMessageList(count, msgID);
    } catch (e) {
      Log.w(`chat history page not loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.state.haveMoreData = more;
    this.update();
  };

  private async reloadFirstPage(): Promise<void> {
    try {
      await this.chatController.refreshCurrentHistoryList();
    } catch (e) {
      Log.w(`chat history not reloaded: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private later(ms: number, task: () => void): TimerHandle {
    return Scheduler.instance.after(ms, task, this.owner);
  }

  // ---- small operations ------------------------------------------------------

  changeBottomHeight = (height: number): void => {
    if (height === this.state.bottomHeight.value) return;
    this.later(BOTTOM_HEIGHT_DELAY_MS, () => this.state.bottomHeight.next(height));
  };

  changeVirtualLoadingState(value: boolean): void {
    if (this.state.virtualLoading === value) return;
    this.state.virtualLoading = value;
    this.update();
  }

  changeLoadingStyle(value: number): void {
    this.state.loadingStyle = value;
    this.update();
  }

  anchorOpenVoice(): void {
    this.later(ANCHOR_VOICE_DELAY_MS, () => {
      this.state.isAllowAudio = true;
      this.update();
    });
  }

  showEncipherTip(): void {
    const s = this.state;
    if (s.showEncipherTip || s.encipherTipShown) return;
    s.showEncipherTip = true;
    s.encipherTipShown = true;
    this.update();
    this.later(ENCIPHER_SHOWN_MS, () => {
      s.showEncipherTip = false;
      this.update();
    });
  }

  changeLimitAnchorSendMessage(value: boolean): void {
    if (this.state.limitAnchorSendMessage === value) return;
    this.state.limitAnchorSendMessage = value;
    this.later(LIMIT_NOTIFY_DELAY_MS, () => this.update());
  }

  showAnchorEarnings(cut: number): void {
    const s = this.state;
    s.cut = cut;
    s.showAnchorEarnings = true;
    this.update();
    this.earningsTimer?.cancel();
    this.earningsTimer = this.later(EARNINGS_SHOWN_MS, () => this.hideAnchorEarnings());
  }

  private hideAnchorEarnings(): void {
    this.earningsTimer = null;
    this.state.showAnchorEarnings = false;
    this.update();
  }

  /** The input field's toast for a tap on the suggestion button while suggestions are unavailable. */
  onInspirationBlocked = (limitReached: boolean): void => {
    const s = S.current;
    this.env.toast(
      limitReached ? s.chat_inspiration_limit : s.chat_inspiration_unclick_btn.replace('%s', this.chatTitle),
    );
  };

  hideInspirationPanel = (): void => this.inspiration.hideInspirationPanel();

  // ---- the message list -------------------------------------------------------

  /** The list to show for the chat kit's list; no side effect (the view calls `afterListBuilt`). */
  buildDisplayList(list: readonly ImMessage[]): ListRuleResult {
    const s = this.state;
    return applyListRules(list, {
      accountType: s.accountType,
      curAccountType: s.curAccountType,
      introduce: s.introduce,
      peerImId: this.peerImId,
      ownImId: this.env.ownImId(),
      nowSeconds: Math.floor(Date.now() / 1000),
      inspirationChecked: s.inspirationChecked,
    });
  }

  /** What the rules decided for a list once it is drawn; state changes wait for the next turn. */
  afterListBuilt(source: readonly ImMessage[], r: ListRuleResult): void {
    if (this.isClosed) return;
    const s = this.state;
    s.currentMessageList = r.list;
    const parties = { accountType: s.accountType, curAccountType: s.curAccountType };
    const limit = anchorSendLimitOf(source, parties);
    if (limit !== null) this.changeLimitAnchorSendMessage(limit);
    if (encipherTipOf(parties) !== null) this.later(ENCIPHER_DELAY_MS, () => this.showEncipherTip());
    this.decideFirstContact();
    if (source.length > 0) this.inspiration.onMessageListBuilt(r.list, s.peerUid);
    if (r.stopReplyDelay) SendOptimizeManager.instance.stopTask();
    if (r.virtualLoading !== null) {
      const loading = r.virtualLoading;
      nextTurn(() => {
        if (!this.isClosed) this.changeVirtualLoadingState(loading);
      });
    }
    if (r.inspirationChecked) s.inspirationChecked = true;
    if (r.offer) this.inspiration.showOffer(r.offer, s.peerUid);
  }

  /** Once the newest history page came back empty: the introduction or the greeting, once per page. */
  private decideFirstContact(): void {
    const s = this.state;
    if (this.firstContactDecided || this.isClosed || s.argsError) return;
    const newestPageSize = this.model.newestPageSize;
    if (newestPageSize === null) return;
    this.firstContactDecided = true;
    const action = firstContactOf({
      accountType: s.accountType,
      introduce: s.introduce,
      peerImId: this.peerImId,
      newestPageSize,
    });
    if (action === 'introduce') void this.sendIntroduce(this.peerImId, this.env.curUid());
    if (action === 'greeting') nextTurn(() => void this.sendHiMessage(this.peerImId, this.env.curUid(), true));
  }

  private firstChatKey(uid: string): string {
    return `${uid}${FIRST_CHAT_SUFFIX}`;
  }

  private isFirstContactDue(userID: string, uid: string): boolean {
    const list = SpUtil.getStringList(this.firstChatKey(uid)) ?? [];
    return !list.includes(userID);
  }

  private rememberFirstContact(userID: string, uid: string): void {
    const list = SpUtil.getStringList(this.firstChatKey(uid)) ?? [];
    if (!list.includes(userID)) void SpUtil.setStringList(this.firstChatKey(uid), [...list, userID]);
  }

  /** The first-contact request to an anchor or a character; once per page, once per success. */
  async sendIntroduce(userID: string, uid: string): Promise<void> {
    const s = this.state;
    if (s.accountType === ChatAccountType.user || s.accountType === ChatAccountType.guest) return;
    if (!this.isFirstContactDue(userID, uid) || s.introduceSent) return;
    s.introduceSent = true;
    const res = await quietly('introduction', () =>
      s.accountType === ChatAccountType.anchor
        ? this.env.postSendIntroduce(userID)
        : this.env.newSessionToVirtualV4(InspirationManager.getNoviceState() ? 1 : 0, userID),
    );
    if (res?.code === 0) this.rememberFirstContact(userID, uid);
  }

  /**
   * A character's greeting, once per counterpart: the tip request, then "أهلاً."
   * from the user; the first photo is asked only with a greeting that went out.
   */
  async sendHiMessage(userID: string, uid: string, askFirstPhoto: boolean): Promise<void> {
    const virUid = withoutImPrefix(userID);
    if (this.greetingSent || !this.isFirstContactDue(userID, uid)) return;
    this.greetingSent = true;
    await quietly('greeting tip', () => this.env.postSendTip(virUid));
    const sent = await quietly('greeting', async () => this.messages?.sendText(GREETING, userID));
    if (sent) {
      this.rememberFirstContact(userID, uid);
      if (askFirstPhoto) void quietly('first photo', () => this.env.postSendFirstPhoto(virUid));
    }
    void this.reloadFirstPage();
    this.later(GREETING_RELOAD_MS, () => {
      if (!this.isClosed) void this.reloadFirstPage();
    });
  }

  // ---- handlers -----------------------------------------------------------------

  /**
   * Every new message of every conversation reaches the page's listener; only
   * those of this page's conversation change anything here, and the service's
   * cards count only when the counterpart or the service account sent them.
   */
  onNewMessage(m: ImMessage): void {
    if (this.isClosed || !isOfConversation(m, this.peerImId)) return;
    const fromService = isFromServiceSide(m, this.peerImId, this.env.ownImId());
    if (fromService) this.intimacy.onNewMessage(m);
    if (m.isSelf !== false) return;
    if (fromService && announcesNextVoice(m)) this.changeLoadingStyle(1);
    const p = readTextPayload(m.cloudCustomData);
    if (m.elemType === 1 && p.voiceUrl !== '' && p.voiceDuration > 0) this.changeLoadingStyle(0);
    if (m.cloudCustomData && p.inspirationFlag === 1) {
      if (p.msgType === 1) this.state.inspirationChecked = true;
      this.inspiration.showInspiration(p.msgKey, p.msgType === 1, p.prohibitInspiration, this.state.peerUid);
    }
  }

  /** A voice heard to the end: the next part not heard yet plays. */
  onVoiceComplete(msgID: string): void {
    const twm = TextWithVoiceManager.instance;
    twm.lastCompletedMsgId = msgID;
    const next = nextVoiceToPlay(this.state.currentMessageList, msgID, (id) => twm.isShow(id));
    if (next?.msgID && !this.isClosed) this.model.currentPlayedMsgId = next.msgID;
  }

  /** The app went to the background: the playing voice pauses and keeps its place. */
  onBackground(): void {
    const id = this.model.currentPlayedMsgId;
    if (id === '' || this.isClosed) return;
    const twm = TextWithVoiceManager.instance;
    twm.saveProgressInfo({ msgID: id, progress: twm.playingProgress, remainSeconds: twm.playingRemaining });
    if (!twm.playingIsSelf) VoiceCostHelper.instance.stopPlay(twm.playingTotal - twm.playingRemaining);
    void SoundPlayer.pause().catch((e: unknown) => Log.w(`voice not paused: ${String(e)}`));
    this.model.currentPlayedMsgId = '';
  }

  /** After the anchor's successful send: settles the user's paid texts it answers. */
  onAnchorReplySent = (): void => {
    nextTurn(() => void this.settlePaidReplies());
  };

  /** Sends the answered paid texts with those a failed settlement left behind; they stay until the server answers 0. */
  private async settlePaidReplies(): Promise<void> {
    const s = this.state;
    if (s.peerUid === '') return;
    const settlement = new PaidReplySettlement(this.env.curUid(), s.peerUid);
    const ids = await settlement.add(paidReplyOrderIds(s.currentMessageList));
    if (ids.length === 0) return;
    const res = await quietly('paid replies', () => this.env.postAnchorPayReplyMsg(ids, s.peerUid));
    if (res?.code !== 0) return;
    await settlement.settled(ids);
    const cut = res.resultMap?.cut;
    if (typeof cut === 'number' && Number.isFinite(cut) && cut > 0) this.showAnchorEarnings(cut);
  }

  /** A guest's tap on an avatar: the larger picture the server has, else the avatar itself. */
  async avatarPictureForGuest(tapped: string): Promise<string> {
    const res = await quietly('avatar', () => this.env.getAvatarExpand(this.state.peerUid));
    const body = res?.response.body;
    const picture = res?.code === 0 && isJsonMap(body) ? body.result : null;
    return typeof picture === 'string' && picture !== '' ? picture : tapped;
  }
}
