// The format of the server's pushes through the messaging cloud: messages of
// its "administrator" account whose cloud custom data is a JSON object that
// carries a balance change, a gift, a recharge or, for anchors, a call order.
import { messageRecordOf } from '../../lib_chat';
import type { ImMessage } from '../../platform/im';
import { ChangeBalanceEvent, ReceiveGiftEvent, RechargeSuccessfullyEvent } from '../../service/global/event_bus';
import { isJsonInt, type JsonObject, JsonReader, readRecord } from '../../service/util/json_reader';
import { registerAppMessageDecoder } from '../services/app_message_payloads';

export const AdminPushType = {
  balanceChange: 'BalanceChange',
  sendGiftMsg: 'SendGiftMsg',
  recharge: 'Recharge',
} as const;

/** A notice the wallet and call screens hear from a push. */
export type AdminNotice = ChangeBalanceEvent | ReceiveGiftEvent | RechargeSuccessfullyEvent;

/** The sender's chat account type that marks an anchor. */
export const ANCHOR_CHAT_ACCOUNT_TYPE = 5;

export { isAdministratorPush } from '../services/app_message_payloads';

/**
 * The cloud custom data as a JSON object; null when it is empty, not JSON or
 * not an object. Read from the message's record: the text was parsed once,
 * when the message first met the kit.
 */
export function cloudCustomDataOf(message: ImMessage): JsonObject | null {
  registerAppMessageDecoder();
  return messageRecordOf(message).cloud;
}

function readNotice(json: unknown): AdminNotice | null {
  const r = new JsonReader(json, 'push');
  switch (r.text('pushType') ?? '') {
    case AdminPushType.balanceChange:
      return new ChangeBalanceEvent(r.int('balance') ?? 0, r.int('userId') ?? 0);
    case AdminPushType.sendGiftMsg:
      return new ReceiveGiftEvent(
        r.number('revenue') ?? 0,
        r.int('giftId') ?? 0,
        r.text('giftName') ?? '',
        r.int('nums') ?? 0,
      );
    case AdminPushType.recharge:
      return new RechargeSuccessfullyEvent(r.number('racharge') ?? 0);
    default:
      return null;
  }
}

/**
 * The notice a push carries; null for another kind of push and for one whose
 * fields have the wrong types (integers must be whole numbers).
 */
export function decodeAdminNotice(json: JsonObject): AdminNotice | null {
  return readRecord(readNotice, json);
}

/** The sender's chat account type in the cloud custom data, when it is an integer. */
export function senderAccountType(json: JsonObject): number | null {
  const v = json.accountType;
  return isJsonInt(v) ? v : null;
}
