import { SpUtil } from '../../../service/util/sp_util';

const keyOf = (anchorUid: string, peerUid: string): string => `${anchorUid}_paid_reply_pending_${peerUid}`;

/**
 * The paid texts an anchor has answered in one conversation and the server
 * has not yet confirmed as settled. They are stored before each request and
 * dropped only after the server answered 0, so a failed settlement is sent
 * again on the next reply or the next opening of the chat (the server
 * settles each order once, so asking again is safe).
 */
export class PaidReplySettlement {
  constructor(
    private readonly anchorUid: string,
    private readonly peerUid: string,
  ) {}

  private get key(): string {
    return keyOf(this.anchorUid, this.peerUid);
  }

  /** The order ids waiting, oldest first. */
  pending(): string[] {
    return SpUtil.getStringList(this.key) ?? [];
  }

  /** Adds the answered ids to those waiting and answers them all; stored before it resolves. */
  async add(ids: readonly string[]): Promise<string[]> {
    const all = [...new Set([...this.pending(), ...ids])];
    if (all.length > 0) await SpUtil.setStringList(this.key, all);
    return all;
  }

  /** The server settled these ids: only they leave the list. */
  async settled(ids: readonly string[]): Promise<void> {
    const done = new Set(ids);
    const left = this.pending().filter((id) => !done.has(id));
    if (left.length === 0) await SpUtil.remove(this.key);
    else await SpUtil.setStringList(this.key, left);
  }
}
