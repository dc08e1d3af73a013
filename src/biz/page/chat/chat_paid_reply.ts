// An anchor's answers to a user's paid texts: after each sent reply the
// answered orders are settled (with those a failed settlement left behind,
// also on the next opening), and the banner shows what the anchor earned.
import type { TimerHandle } from '../../../service/util/scheduler';
import type { ChatEnv } from './chat_env';
import { paidReplyOrderIds } from './chat_list_rules';
import type { ChatState } from './chat_state';
import { PaidReplySettlement } from './paid_reply_settlement';
import { quietly } from './quiet_request';

export const EARNINGS_SHOWN_MS = 5000;

const nextTurn = (task: () => void): void => void setTimeout(task, 0);

export interface ChatPaidReplyHost {
  readonly state: Pick<ChatState, 'peerUid' | 'currentMessageList' | 'showAnchorEarnings' | 'cut'>;
  update(): void;
  later(ms: number, task: () => void): TimerHandle;
}

export class ChatPaidReply {
  private earningsTimer: TimerHandle | null = null;

  constructor(
    private readonly host: ChatPaidReplyHost,
    private readonly env: Pick<ChatEnv, 'curUid' | 'postAnchorPayReplyMsg'>,
  ) {}

  private settlement(): PaidReplySettlement {
    return new PaidReplySettlement(this.env.curUid(), this.host.state.peerUid);
  }

  /** The chat opened: a settlement a former page left unconfirmed goes out again. */
  resumePending(): void {
    if (this.host.state.peerUid !== '' && this.settlement().pending().length > 0) {
      nextTurn(() => void this.settle());
    }
  }

  /** After the anchor's successful send: settles the user's paid texts it answers. */
  onAnchorReplySent = (): void => {
    nextTurn(() => void this.settle());
  };

  /** Sends the answered paid texts with those a failed settlement left behind; they stay until the server answers 0. */
  private async settle(): Promise<void> {
    const s = this.host.state;
    if (s.peerUid === '') return;
    const settlement = this.settlement();
    const ids = await settlement.add(paidReplyOrderIds(s.currentMessageList));
    if (ids.length === 0) return;
    const res = await quietly('paid replies', () => this.env.postAnchorPayReplyMsg(ids, s.peerUid));
    if (res?.code !== 0) return;
    await settlement.settled(ids);
    const cut = res.resultMap?.cut;
    if (typeof cut === 'number' && Number.isFinite(cut) && cut > 0) this.showAnchorEarnings(cut);
  }

  /** The earnings banner; a new showing keeps it for its whole time again. */
  showAnchorEarnings(cut: number): void {
    const s = this.host.state;
    s.cut = cut;
    s.showAnchorEarnings = true;
    this.host.update();
    this.earningsTimer?.cancel();
    this.earningsTimer = this.host.later(EARNINGS_SHOWN_MS, () => this.hideAnchorEarnings());
  }

  private hideAnchorEarnings(): void {
    this.earningsTimer = null;
    this.host.state.showAnchorEarnings = false;
    this.host.update();
  }

  dispose(): void {
    this.earningsTimer = null;
  }
}
