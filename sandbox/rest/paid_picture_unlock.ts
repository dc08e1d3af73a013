// What the server does once a paid picture is bought: it marks the picture's
// message bought in its cloud custom data and tells both ends of the chat, so
// the buyer's client draws it unlocked.
import type { ImMessage } from '../../src/platform/im/im_types';
import { ImElemType } from '../../src/platform/im/im_types';
import { imHubOf } from '../im_hub';
import type { Sandbox } from '../server';

function payloadOf(text: string): Record<string, unknown> | null {
  try {
    const o: unknown = JSON.parse(text);
    return typeof o === 'object' && o !== null && !Array.isArray(o) ? (o as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Whether the hub holds a picture message under `msgKey` sent to `buyerImUid`: only its receiver may buy it. */
export function receivedPaidPicture(sb: Sandbox, buyerImUid: string, msgKey: string): boolean {
  let hub: ReturnType<typeof imHubOf>;
  try {
    hub = imHubOf(sb);
  } catch {
    return false;
  }
  for (const m of hub.store.byMsgID.values()) {
    if (m.receiver !== buyerImUid || m.elemType !== ImElemType.image || m.revoked) continue;
    if (payloadOf(m.cloudCustomData)?.customMsgKey === msgKey) return true;
  }
  return false;
}

/**
 * Marks bought every picture message sent to `buyerImUid` whose key is
 * `msgKey`; other keys keep their values and order. Answers the modified
 * messages as the buyer sees them.
 */
export function unlockPaidPicture(sb: Sandbox, buyerImUid: string, msgKey: string): ImMessage[] {
  let hub: ReturnType<typeof imHubOf>;
  try {
    hub = imHubOf(sb);
  } catch {
    return []; // a sandbox without its messaging hub has no messages to change
  }
  const changed: ImMessage[] = [];
  for (const m of hub.store.byMsgID.values()) {
    if (m.receiver !== buyerImUid || m.elemType !== ImElemType.image || m.revoked) continue;
    const payload = payloadOf(m.cloudCustomData);
    if (!payload || payload.customMsgKey !== msgKey || payload.buy === true) continue;
    payload.buy = true;
    m.cloudCustomData = JSON.stringify(payload);
    hub.emit(m.sender, 'messageModified', hub.store.renderMessage(m, m.sender));
    const mine = hub.store.renderMessage(m, m.receiver);
    hub.emit(m.receiver, 'messageModified', mine);
    changed.push(mine);
  }
  return changed;
}
