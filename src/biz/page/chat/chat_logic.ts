import { KitChatGlobalModel, kitService } from '../../../lib_chat';
import {
  KitChatController,
  KitChatSeparateViewModel,
  KitHistoryMessageListController,
  KitInputTextFieldController,
  SendOptimizeManager,
} from '../../../lib_chat/views';
import type { ImAdvancedMsgListener, ImMessage } from '../../../platform/im';
import { Logic, type RouteArgs } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { MessageAccountTypeHelper } from '../../../service/helper/message_account_type_helper';
import { MessageNickNameHelper } from '../../../service/helper/message_nick_name_helper';
import { Log } from '../../../service/util/log';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';
import { ChatAccountType, textPayloadOf } from '../../services/app_message_payloads';
import { ChatManager } from '../../services/chat_manager';
import { ChatIntimacy } from '../../widgets/message_bubbles/intimacy/chat_intimacy';
import { IntimacyManager } from '../../widgets/message_bubbles/intimacy/intimacy_manager';
import { ChatCall, defaultChatCallPorts } from './chat_call';
import { type ChatEnv, type ChatMessages, defaultChatEnv } from './chat_env';
import { ChatFirstContact } from './chat_first_contact';
import { ChatHistory } from './chat_history';
import {
  announcesNextVoice,
  applyListRules,
  chatTitleOf,
  isAnchorToUser,
  isFromServiceSide,
  isOfConversation,
  type ListRuleResult,
} from './chat_list_rules';
import { ChatNotices } from './chat_notices';
import { ChatPaidReply } from './chat_paid_reply';
import { ChatProfile } from './chat_profile';
import { readChatRoute } from './chat_route';
import { ChatRows } from './chat_rows';
import { ChatState } from './chat_state';
import { ChatVoicePlayback } from './chat_voice_playback';
import { ChatInspiration, chatInspirationPortOf } from './inspiration/chat_inspiration';
import { QaltInspirationLogic } from './inspiration/qalt_inspiration_logic';

export { type ChatEnv, defaultChatEnv } from './chat_env';

let pageSeq = 0;

export class ChatLogic extends Logic<ChatState> {
  readonly model = new KitChatSeparateViewModel();
  readonly chatController = new KitChatController();
  readonly listController = new KitHistoryMessageListController();
  readonly inputController = new KitInputTextFieldController();
  readonly inspiration: ChatInspiration;
  readonly intimacy: ChatIntimacy;
  readonly call: ChatCall;
  private readonly history: ChatHistory;
  private readonly firstContact: ChatFirstContact;
  private readonly notices: ChatNotices;
  private readonly paidReply: ChatPaidReply;
  private readonly voice: ChatVoicePlayback;
  private readonly owner = `chat-page-${++pageSeq}`;
  private readonly unsubscribes: (() => void)[] = [];
  private readonly profile: ChatProfile;
  private messages: ChatMessages | null = null;
  private readonly onModelChange = (): void => this.firstContact.decide();

  /** The page's new-message listener; every conversation's messages reach it. */
  readonly listener: ImAdvancedMsgListener = { onRecvNewMessage: (m) => this.onNewMessage(m) };

  constructor(
    args: RouteArgs,
    private readonly env: ChatEnv = defaultChatEnv,
  ) {
    super(new ChatState());
    const s = this.state;
    const refresh = () => this.update();
    const later = (ms: number, task: () => void) => this.later(ms, task);
    this.inspiration = new ChatInspiration(refresh, env.inspirationPort ?? chatInspirationPortOf());
    s.inspiration = this.inspiration.state;
    this.intimacy = new ChatIntimacy(s, refresh, env.intimacyPorts);
    this.history = new ChatHistory({ controller: this.chatController, state: s, update: refresh });
    this.call = new ChatCall(
      {
        peerUid: () => s.peerUid,
        accountType: () => s.accountType,
        peerName: () => this.callPeerName,
        // a chat opened before any message has no conversation picture yet: the peer's profile has one
        faceUrl: () => s.conversation?.faceUrl || this.model.currentChatUserInfo?.faceUrl || '',
        isAlive: () => !this.isClosed,
        reloadHistory: () => void this.history.reloadFirstPage(),
      },
      env.callPorts ?? defaultChatCallPorts,
      s.callSwitch,
    );
    this.firstContact = new ChatFirstContact(
      {
        state: s,
        peerImId: () => this.peerImId,
        newestPageSize: () => this.model.newestPageSize,
        isAlive: () => !this.isClosed && s.argsError === null,
        messages: () => this.messages,
        reloadHistory: () => void this.history.reloadFirstPage(),
        later,
      },
      env,
    );
    this.notices = new ChatNotices({ state: s, update: refresh, later, isAlive: () => !this.isClosed });
    this.paidReply = new ChatPaidReply({ state: s, update: refresh, later }, env);
    this.profile = new ChatProfile({ state: s, update: refresh }, env);
    this.voice = new ChatVoicePlayback({
      model: this.model,
      currentMessageList: () => s.currentMessageList,
      isAlive: () => !this.isClosed,
    });
    try {
      Object.assign(s, readChatRoute(args));
    } catch (e) {
      s.argsError = e instanceof Error ? e.message : String(e);
      Log.w(`chat page not opened: ${s.argsError}`);
    }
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
    // the follow goes out before the report and the requests that depend on the counterpart's type
    this.profile.open();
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
    this.voice.start();
    const anchorToUser = isAnchorToUser(s.curAccountType, s.accountType);
    if (anchorToUser && this.env.anchorInputVoice()) this.notices.anchorOpenVoice();
    if (anchorToUser) this.paidReply.resumePending();
  }

  override onReady(): void {
    this.state.isBuild = true;
  }

  override onClose(): void {
    this.call.dispose();
    this.voice.stop();
    this.model.dispose();
    this.messages?.removeListener(this.listener);
    this.model.removeListener(this.onModelChange);
    for (const u of this.unsubscribes.splice(0)) u();
    this.inspiration.dispose();
    this.intimacy.dispose();
    QaltInspirationLogic.release(this.state.peerUid);
    this.paidReply.dispose();
    // banners and notices of a closed page have nobody to show them to
    Scheduler.instance.cancelAll(this.owner);
  }

  get isGuest(): boolean {
    return this.profile.isGuest;
  }

  /** The signed-in account's profile as JSON for the profile editor. */
  get ownProfile(): string | null {
    return this.profile.ownProfile;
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

  private later(ms: number, task: () => void): TimerHandle {
    return Scheduler.instance.after(ms, task, this.owner);
  }

  /** The list's pull for more history. */
  get loadHistoryMessageList(): ChatHistory['loadHistoryMessageList'] {
    return this.history.loadHistoryMessageList;
  }

  get changeBottomHeight(): ChatNotices['changeBottomHeight'] {
    return this.notices.changeBottomHeight;
  }

  changeLoadingStyle(value: number): void {
    this.notices.changeLoadingStyle(value);
  }

  /** After the anchor's successful send: settles the user's paid texts it answers. */
  get onAnchorReplySent(): ChatPaidReply['onAnchorReplySent'] {
    return this.paidReply.onAnchorReplySent;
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

  private _rows: ChatRows | null = null;

  /** The rows of the page: the message store feeds them through the rules and `afterListBuilt`, the view reads them. */
  get rows(): ChatRows {
    this._rows ??= new ChatRows({
      list: () => kitService(KitChatGlobalModel).getMessageList(this.peerImId),
      subscribe: (listener) => kitService(KitChatGlobalModel).subscribe(listener),
      build: (list) => this.buildDisplayList(list),
      after: (list, r) => this.afterListBuilt(list, r),
      later: (task) => void this.later(0, task),
    });
    return this._rows;
  }

  /** The list to show for the chat kit's list; no side effect (`rows` calls `afterListBuilt`). */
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
    this.notices.onListBuilt(source, r);
    this.firstContact.decide();
    if (source.length > 0) this.inspiration.onMessageListBuilt(r.list, s.peerUid);
    if (r.stopReplyDelay) SendOptimizeManager.instance.stopTask();
    if (r.inspirationChecked) s.inspirationChecked = true;
    if (r.offer) this.inspiration.showOffer(r.offer, s.peerUid);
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
    if (fromService && announcesNextVoice(m)) this.notices.changeLoadingStyle(1);
    const p = textPayloadOf(m);
    if (m.elemType === 1 && p.voiceUrl !== '' && p.voiceDuration > 0) this.notices.changeLoadingStyle(0);
    if (m.cloudCustomData && p.inspirationFlag === 1) {
      if (p.msgType === 1) this.state.inspirationChecked = true;
      this.inspiration.showInspiration(p.msgKey, p.msgType === 1, p.prohibitInspiration, this.state.peerUid);
    }
  }

  /** A guest's tap on an avatar: the larger picture the server has, else the avatar itself. */
  avatarPictureForGuest(tapped: string): Promise<string> {
    return this.profile.avatarPictureForGuest(tapped);
  }
}
