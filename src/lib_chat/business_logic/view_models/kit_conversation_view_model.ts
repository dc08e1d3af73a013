// The signed-in user's conversation list and the app's total unread count,
// kept current by the SDK's conversation listener.
import { type ImCallback, ImCode, type ImConversation, type ImConversationListener } from '../../../platform/im';
import { KitChangeNotifier } from '../../base_widgets/kit_change_notifier';
import { ConversationService } from '../../data_services/conversation/conversation_services';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { ConvType } from '../separate_models/history_message_constant';
import { KitChatGlobalModel } from './kit_chat_global_model';
import { KitSelfInfoViewModel } from './kit_self_info_view_model';

/** The server account's conversation; its unread messages are not the user's to read. */
export const ADMINISTRATOR_CONVERSATION_ID = 'c2c_administrator';
export const INITIAL_PAGE_SIZE = 40;
const REFRESH_PAGE_SIZE = 100;

/** The first entry of each conversation id, in list order. */
function withoutDuplicates(list: ImConversation[]): ImConversation[] {
  const seen = new Set<string | undefined>();
  return list.filter((c) => {
    const id = c?.conversationID;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Highest order key first; entries without one go last, keeping their order. */
function byOrderKey(a: ImConversation, b: ImConversation): number {
  const ka = typeof a?.orderkey === 'number' ? a.orderkey : Number.NEGATIVE_INFINITY;
  const kb = typeof b?.orderkey === 'number' ? b.orderkey : Number.NEGATIVE_INFINITY;
  return ka === kb ? 0 : kb > ka ? 1 : -1;
}

export class KitConversationViewModel extends KitChangeNotifier {
  readonly selfInfoModel: KitSelfInfoViewModel;
  readonly conversationService: ConversationService;
  readonly globalModel: KitChatGlobalModel;
  readonly messageService: MessageService;
  private readonly _conversationListener: ImConversationListener;
  private _conversationList: ImConversation[] = [];
  /** Drafts of the web platform; only ever cleared here. */
  readonly webDrafts = new Map<string, string>();
  hasMoreConversations = true;
  totalUnreadCount = 0;
  /** The SDK's paging cursor; "0" asks for the first page. */
  nextSeq = '0';
  /** The conversation last tapped in the list. */
  selectedConversation: ImConversation | null = null;
  /** The administrator conversation's unread count as the SDK last gave it (the list shows 0). */
  private _administratorUnread = 0;
  /** Grows at every `clearData`: a page asked for before it belongs to a list that is gone. */
  private generation = 0;

  constructor() {
    super();
    this.selfInfoModel = kitService(KitSelfInfoViewModel);
    this.conversationService = kitService(ConversationService);
    this.globalModel = kitService(KitChatGlobalModel);
    this.messageService = kitService(MessageService);
    kitService(FriendshipServices);
    this._conversationListener = {
      onSyncServerFinish: () => void this.loadInitConversation(),
      onNewConversation: (list) => this.onNewConversation(list),
      onConversationChanged: (list) => this.onConversationChanged(list),
      onTotalUnreadMessageCountChanged: (total) => this.onTotalUnreadMessageCountChanged(total),
    };
  }

  /** The list, sorted in place by order key, most recent first. */
  get conversationList(): ImConversation[] {
    this._conversationList.sort(byOrderKey);
    return this._conversationList;
  }

  /** Loads one page of `count` from the cursor: a first page replaces the list, a later one extends it. */
  async loadData(count: number): Promise<void> {
    this.hasMoreConversations = true;
    const firstPage = this.nextSeq === '0';
    const generation = this.generation;
    const page = await this.conversationService.getConversationList(count, this.nextSeq);
    if (generation !== this.generation) return;
    // a failed page keeps its cursor, so the next load asks for the same page again
    if (page) this.nextSeq = page.nextSeq ?? '';
    const list = page?.conversationList;
    if (list) {
      this.noteAdministrator(list);
      if (list.length < count) this.hasMoreConversations = false;
      this._conversationList = withoutDuplicates(firstPage ? [...list] : [...this._conversationList, ...list]);
      this.notifyListeners();
    }
    const total = await this.conversationService.getTotalUnreadCount();
    if (generation !== this.generation) return;
    this.totalUnreadCount = this.withoutAdministrator(total);
    this.notifyListeners();
  }

  /**
   * The first page (again, when the SDK has synchronised), then the local
   * preload of the listed conversations' messages.
   */
  async loadInitConversation(): Promise<void> {
    this.nextSeq = '0';
    await this.loadData(INITIAL_PAGE_SIZE);
    this.globalModel.initMessageMapFromLocalDatabase(this._conversationList);
  }

  async initConversation(): Promise<void> {
    this.clearData();
    void this.loadInitConversation();
  }

  refresh(): void {
    this.nextSeq = '0';
    this.hasMoreConversations = true;
    void this.loadData(REFRESH_PAGE_SIZE);
  }

  /** Empties the list; the unread total stays as it was. */
  clearData(): void {
    this.generation += 1;
    this._administratorUnread = 0;
    this._conversationList = [];
    this.selectedConversation = null;
    this.nextSeq = '0';
    this.hasMoreConversations = true;
    this.notifyListeners();
  }

  async deleteConversation(conversationID: string): Promise<ImCallback> {
    const res = await this.conversationService.deleteConversation(conversationID);
    if (res.code === 0) {
      this._conversationList = this._conversationList.filter((c) => c?.conversationID !== conversationID);
      this.notifyListeners();
    }
    return res;
  }

  /** Empties the store's messages of the conversation, then its history in the SDK. */
  async clearHistoryMessage(id: string, type: number): Promise<ImCallback> {
    this.globalModel.setMessageList(id, []);
    return type === ConvType.c2c
      ? this.messageService.clearC2CHistoryMessage(id)
      : this.messageService.clearGroupHistoryMessage(id);
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return this.conversationService.pinConversation(conversationID, isPinned);
  }

  /** Saves a draft; drafts of topic conversations are not supported and are refused. */
  async setConversationDraft(conversationID: string, draftText: string, isTopic = false): Promise<ImCallback> {
    if (isTopic) return { code: ImCode.invalidParameters, desc: 'drafts of topic conversations are not supported' };
    return this.conversationService.setConversationDraft(conversationID, draftText);
  }

  clearWebDraft(conversationID: string): void {
    this.webDrafts.set(conversationID, '');
  }

  setConversationListener(): void {
    this.conversationService.addConversationListener(this._conversationListener);
  }

  removeConversationListener(): void {
    this.conversationService.removeConversationListener(this._conversationListener);
  }

  // ---- listener -----------------------------------------------------------

  private onNewConversation(list: ImConversation[]): void {
    this.noteAdministrator(list);
    this._conversationList = withoutDuplicates([...this._conversationList, ...list]);
    this.notifyListeners();
  }

  private onConversationChanged(list: ImConversation[]): void {
    this.noteAdministrator(list);
    for (const changed of list) {
      const i = this._conversationList.findIndex((c) => c?.conversationID === changed?.conversationID);
      if (i >= 0) this._conversationList[i] = changed;
      else this._conversationList.push(changed);
    }
    this.notifyListeners();
  }

  /** Remembers the SDK's unread count of the administrator conversation among `list`. */
  private noteAdministrator(list: readonly ImConversation[]): void {
    for (const c of list) {
      if (c?.conversationID !== ADMINISTRATOR_CONVERSATION_ID) continue;
      const n = c.unreadCount;
      this._administratorUnread = typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
    }
  }

  /** A total without the administrator's unread messages, never below 0. */
  private withoutAdministrator(total: number): number {
    const t = Number.isSafeInteger(total) && total > 0 ? total : 0;
    return Math.max(0, t - this._administratorUnread);
  }

  /**
   * The administrator's messages are the server's pushes, which the user
   * never reads: their count leaves the total and the conversation shows 0.
   */
  private onTotalUnreadMessageCountChanged(total: number): void {
    for (const c of this.conversationList) {
      if (c?.conversationID === ADMINISTRATOR_CONVERSATION_ID && (c.unreadCount ?? 0) > 0) {
        this.noteAdministrator([c]);
        c.unreadCount = 0;
      }
    }
    const corrected = this.withoutAdministrator(total);
    this.totalUnreadCount = corrected;
    this.globalModel.totalUnReadCount = corrected;
    this.notifyListeners();
  }
}
