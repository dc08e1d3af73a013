import { resetBeforeEachTest } from '../../platform/test_resets';
import { Scheduler } from '../../service/util/scheduler';
import { DataBurialPoint } from './data_burial_point';

/** A message sent and not yet answered. */
export interface CostMessage {
  peerId: string;
  sendTime: number;
}

/** Measures how long a counterpart takes to answer. */
export class MessageCostHelper {
  private static _instance: MessageCostHelper | null = null;
  /** Oldest first. */
  readonly pending: CostMessage[] = [];

  static get instance(): MessageCostHelper {
    MessageCostHelper._instance ??= new MessageCostHelper();
    return MessageCostHelper._instance;
  }

  static resetForTests(): void {
    MessageCostHelper._instance = null;
  }

  /** After each attempt to send a message to `peerId`, whatever its outcome. */
  sendMessage(peerId: string): void {
    this.pending.push({ peerId, sendTime: Scheduler.instance.now() });
  }

  /** A text message received: answers the oldest pending message to that sender. */
  receiveMessage(senderId: string, msgId: string): void {
    const at = this.pending.findIndex((m) => m.peerId === senderId);
    if (at < 0) return;
    const entry = this.pending[at] as CostMessage;
    const now = Scheduler.instance.now();
    DataBurialPoint.reportMessageCost(now - entry.sendTime, msgId, senderId, entry.sendTime, now);
    this.pending.splice(at, 1);
  }
}

resetBeforeEachTest(() => MessageCostHelper.resetForTests());
