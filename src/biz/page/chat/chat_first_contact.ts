// The first contact of a chat whose history is empty: the introduction asked
// of an anchor or a character, or a character's greeting sent in the user's
// name. It is decided once per page, after the newest page loaded, and asked
// again on a later opening only while it never succeeded.
import { withoutImPrefix } from '../../../service/helper/im_user_id';
import { SpUtil } from '../../../service/util/sp_util';
import { ChatAccountType } from '../../services/app_message_payloads';
import { InspirationManager } from '../../services/inspiration_manager';
import type { ChatEnv, ChatMessages } from './chat_env';
import { firstContactOf } from './chat_list_rules';
import type { ChatState } from './chat_state';
import { quietly } from './quiet_request';

const GREETING = 'أهلاً.';
const FIRST_CHAT_SUFFIX = 'FirstChatUserId';
export const GREETING_RELOAD_MS = 500;

const nextTurn = (task: () => void): void => void setTimeout(task, 0);

/** What the first contact reads of the page, and what it asks of it. */
export interface ChatFirstContactHost {
  readonly state: Pick<ChatState, 'accountType' | 'introduce'>;
  /** The counterpart's messaging id. */
  peerImId(): string;
  /** How many messages the newest history page held; null until it loaded. */
  newestPageSize(): number | null;
  /** False once the page is gone or never opened. */
  isAlive(): boolean;
  messages(): ChatMessages | null;
  /** Reloads the newest history page, where the greeting then shows. */
  reloadHistory(): void;
  later(ms: number, task: () => void): void;
}

type FirstContactEnv = Pick<
  ChatEnv,
  'curUid' | 'postSendIntroduce' | 'newSessionToVirtualV4' | 'postSendTip' | 'postSendFirstPhoto'
>;

const keyOf = (uid: string): string => `${uid}${FIRST_CHAT_SUFFIX}`;

export class ChatFirstContact {
  /** Decided on this page already. */
  private decided = false;
  /** The introduction was asked for from this page. */
  private introduceSent = false;
  /** The greeting is on its way from this page. */
  private greetingSent = false;

  constructor(
    private readonly host: ChatFirstContactHost,
    private readonly env: FirstContactEnv,
  ) {}

  /** Once the newest history page came back empty: the introduction or the greeting, once per page. */
  decide(): void {
    const host = this.host;
    if (this.decided || !host.isAlive()) return;
    const newestPageSize = host.newestPageSize();
    if (newestPageSize === null) return;
    this.decided = true;
    const peer = host.peerImId();
    const action = firstContactOf({
      accountType: host.state.accountType,
      introduce: host.state.introduce,
      peerImId: peer,
      newestPageSize,
    });
    const uid = this.env.curUid();
    if (action === 'introduce') void this.sendIntroduce(peer, uid);
    if (action === 'greeting') nextTurn(() => void this.sendHiMessage(peer, uid, true));
  }

  private isDue(userID: string, uid: string): boolean {
    return !(SpUtil.getStringList(keyOf(uid)) ?? []).includes(userID);
  }

  private remember(userID: string, uid: string): void {
    const list = SpUtil.getStringList(keyOf(uid)) ?? [];
    if (!list.includes(userID)) void SpUtil.setStringList(keyOf(uid), [...list, userID]);
  }

  /** The first-contact request to an anchor or a character; once per page, once per success. */
  async sendIntroduce(userID: string, uid: string): Promise<void> {
    const type = this.host.state.accountType;
    if (type === ChatAccountType.user || type === ChatAccountType.guest) return;
    if (!this.isDue(userID, uid) || this.introduceSent) return;
    this.introduceSent = true;
    const res = await quietly('introduction', () =>
      type === ChatAccountType.anchor
        ? this.env.postSendIntroduce(userID)
        : this.env.newSessionToVirtualV4(InspirationManager.getNoviceState() ? 1 : 0, userID),
    );
    if (res?.code === 0) this.remember(userID, uid);
  }

  /**
   * A character's greeting, once per counterpart: the tip request, then "أهلاً."
   * from the user; the first photo is asked only with a greeting that went out.
   */
  async sendHiMessage(userID: string, uid: string, askFirstPhoto: boolean): Promise<void> {
    const virUid = withoutImPrefix(userID);
    if (this.greetingSent || !this.isDue(userID, uid)) return;
    this.greetingSent = true;
    await quietly('greeting tip', () => this.env.postSendTip(virUid));
    const sent = await quietly('greeting', async () => this.host.messages()?.sendText(GREETING, userID));
    if (sent) {
      this.remember(userID, uid);
      if (askFirstPhoto) void quietly('first photo', () => this.env.postSendFirstPhoto(virUid));
    }
    this.host.reloadHistory();
    this.host.later(GREETING_RELOAD_MS, () => {
      if (this.host.isAlive()) this.host.reloadHistory();
    });
  }
}
