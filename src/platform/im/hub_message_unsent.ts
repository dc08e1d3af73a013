// Own messages the hub has not taken yet: the sends under way in this life of
// the app, the device's store of the rest (sending, then failed), and the
// hub's copies of those whose answer was lost but that a history page showed.
// A store that cannot be read or written never stops a send or a page.
import type { HubCore } from './hub_core';
import { type ImMessage, ImMessageStatus } from './im_types';
import type { UnsentMessageStore, UnsentRecord } from './unsent_messages';

export class HubUnsentMessages {
  /** Client ids of the sends under way in this life of the app; any other unsent one has failed. */
  private readonly inFlight = new Set<string>();
  /**
   * The hub's copies of own messages whose send answer was lost and that a
   * history page then showed, by client id: a resend of one the chat still
   * shows as failed is answered with it, as the hub would.
   */
  private readonly knownSent = new Map<string, ImMessage>();

  constructor(
    private readonly core: HubCore,
    private readonly store: UnsentMessageStore,
  ) {}

  /** The owner's kept record under that client id. */
  async recordOf(owner: string, id: string): Promise<UnsentRecord | undefined> {
    return (await this.of(owner)).find((r) => r.id === id);
  }

  /** The hub's copy of a message known sent although its send answer was lost. */
  knownSentCopy(id: string): ImMessage | undefined {
    return this.knownSent.get(id);
  }

  isInFlight(id: string): boolean {
    return this.inFlight.has(id);
  }

  /** Marks a send under way for the time `send` takes. */
  async whileInFlight<T>(id: string, send: () => Promise<T>): Promise<T> {
    this.inFlight.add(id);
    try {
      return await send();
    } finally {
      this.inFlight.delete(id);
    }
  }

  async keep(record: UnsentRecord, status: number): Promise<void> {
    const message: ImMessage = { ...record.draft.message, status };
    try {
      await this.store.put({ ...record, draft: { ...record.draft, message } });
    } catch {
      // a device that cannot store it still shows the failure in this life
    }
  }

  async drop(owner: string, id: string): Promise<void> {
    try {
      await this.store.remove(owner, id);
    } catch {
      // it shows as failed after a reload; its resend is known to the hub
    }
  }

  /**
   * The own unsent messages to one peer, as the history shows them. One the
   * page holds under its client id did reach the hub (its answer was lost):
   * the page shows the hub's copy, and the device's row goes, as the message
   * is known sent. The chat's merge drops its unsent copy for the same
   * reason; a resend of that id is answered with the hub's copy.
   */
  async messagesTo(peer: string, page: readonly ImMessage[]): Promise<ImMessage[]> {
    const owner = this.core.loginUserID();
    if (!owner) return [];
    const sent = new Set(page.filter((m) => m.isSelf && m.id).map((m) => m.id as string));
    const records = (await this.of(owner)).filter((r) => r.peer === peer);
    // a send under way keeps its row: its own answer settles it
    for (const r of records) {
      if (!sent.has(r.id) || this.inFlight.has(r.id)) continue;
      const copy = page.find((m) => m.isSelf && m.id === r.id);
      if (copy) this.knownSent.set(r.id, structuredClone(copy));
      await this.drop(owner, r.id);
    }
    return records
      .filter((r) => !sent.has(r.id))
      .map((r) => ({
        ...structuredClone(r.draft.message),
        id: r.id,
        userID: peer,
        sender: owner,
        isSelf: true,
        timestamp: r.timestamp,
        cloudCustomData: r.cloudCustomData,
        localCustomData: r.localCustomData,
        status: this.inFlight.has(r.id) ? ImMessageStatus.sending : ImMessageStatus.fail,
      }));
  }

  private async of(owner: string): Promise<UnsentRecord[]> {
    try {
      return await this.store.list(owner);
    } catch {
      return [];
    }
  }
}
