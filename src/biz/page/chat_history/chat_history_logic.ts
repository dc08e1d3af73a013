import { Logic } from '../../../platform/navigation/logic';
import { UserManager } from '../../../service/modules/user/user_manager';
import type { LoadOutcome, RefreshOutcome } from '../../../shared_ui/status_views/refresh/refresh_rules';
import { appImPagesEnv, type ImPagesEnv } from '../../services/im_pages_env';
import { TextController } from '../../widgets/form/text_controller';
import { ChatHistoryState } from './chat_history_state';

export const CHAT_HISTORY_PAGE_SIZE = 15;
/** The SDK's keyword match: every keyword of the list. */
const MATCH_ALL_KEYWORDS = 2;

/** Searches the messages of this phone sent by the peer or by the signed-in person. */
export class ChatHistoryLogic extends Logic<ChatHistoryState> {
  readonly textController = new TextController();
  /** Counts the searches asked for; only the last one's answer is shown. */
  private asked = 0;

  constructor(
    private readonly env: ImPagesEnv = appImPagesEnv,
    private readonly ownImId: () => string = () => UserManager.getImUid(),
  ) {
    super(new ChatHistoryState());
  }

  /** Every change of the field: a search at once, from the first page. */
  async onTextChanged(text: string): Promise<void> {
    await this.searchChatHistory(text, 0);
    this.state.generation += 1;
    this.update();
  }

  /** Searches one page for `text`; false when the SDK refused. */
  async searchChatHistory(text: string, pageIndex = 0): Promise<boolean> {
    const s = this.state;
    const keyword = text.trim();
    const ask = ++this.asked;
    if (!keyword) {
      s.shown = false;
      this.update();
      return true;
    }
    s.keyword = keyword;
    s.page = pageIndex;
    // Only the conversation with this person: without it the search would list
    // the signed-in person's messages to everyone else too.
    if (!s.peerId) {
      s.results = [];
      s.shown = true;
      s.noMore = true;
      this.update();
      return true;
    }
    const conversationID = `c2c_${s.peerId}`;
    const own = this.ownImId();
    const users = [s.peerId, own].filter((id) => id !== '');
    const res = await this.env.searchLocalMessagesWith({
      conversationID,
      keywordList: [keyword],
      pageIndex,
      pageSize: CHAT_HISTORY_PAGE_SIZE,
      type: MATCH_ALL_KEYWORDS,
      userIDList: users,
    });
    if (this.isClosed) return false;
    // a later search (another keyword, or the field emptied) owns the list now
    if (ask !== this.asked) return true;
    if (res.code !== 0) {
      this.env.toast(res.desc ?? '');
      this.update();
      return false;
    }
    // one row per matching message: the answer groups a conversation's page of matches in one item
    const rows = (res.data?.messageSearchResultItems ?? [])
      .filter((item) => item.conversationID === undefined || item.conversationID === conversationID)
      .flatMap((item) => (item.messageList ?? []).map((m) => ({ conversationID, messageCount: 1, messageList: [m] })));
    if (pageIndex === 0) s.results = [];
    if (rows.length > 0) {
      s.results = [...s.results, ...rows];
      s.shown = true;
    } else if (pageIndex === 0) {
      s.shown = true;
    }
    // a short page is the last one, whatever the count says; a missing count proves nothing
    const total = res.data?.totalCount;
    s.noMore = rows.length < CHAT_HISTORY_PAGE_SIZE || (total !== undefined && s.results.length >= total);
    this.update();
    return true;
  }

  /** The pull-down: the first page again, or back to the empty area for an empty field. */
  async onRefresh(): Promise<RefreshOutcome> {
    const text = this.textController.text;
    if (!text.trim()) {
      this.state.shown = false;
      this.update();
      return 'success';
    }
    return (await this.searchChatHistory(text, 0)) ? 'success' : 'failed';
  }

  /** The pull-up: the page after the last one. */
  async onLoading(): Promise<LoadOutcome> {
    const text = this.textController.text;
    if (!text.trim()) return 'success';
    // the list already holds every result of its keyword
    if (this.state.noMore) return 'noMore';
    const ok = await this.searchChatHistory(text, this.state.page + 1);
    if (!ok) return 'failed';
    return this.state.noMore ? 'noMore' : 'success';
  }

  cancel(): void {
    const s = this.state;
    s.shown = false;
    this.asked += 1;
    s.results = [];
    s.page = 0;
    s.noMore = false;
    s.generation += 1;
    this.textController.clear();
    this.update();
  }
}
