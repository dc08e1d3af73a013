// Generated inputs for every reader of outside data, and a runner that counts
// the cases that throw and the pathologically slow ones. The normal suite runs
// it with a thousand cases per reader; `npm run fuzz` with ten thousand.
import fc from 'fast-check';
import { DataBurialPoint } from '../src/biz/analytics/data_burial_point';
import { EventReport } from '../src/biz/analytics/event_report';
import { AnchorIncome } from '../src/biz/anchor/anchor_income';
import { AnchorOrder } from '../src/biz/anchor/anchor_order';
import { UserOnline } from '../src/biz/anchor/user_online';
import {
  cloudCustomDataOf,
  decodeAdminNotice,
  isAdministratorPush,
  senderAccountType,
} from '../src/biz/application/admin_push';
import { readUpgradeOffer } from '../src/biz/dialogs/upgrade/check_update_manager';
import {
  customElemTypeOf,
  isHiddenCustomRow,
  progressFraction,
  readCustomPayload,
  readImagePayload,
  readTextPayload,
} from '../src/biz/services/app_message_payloads';
import { GemsProduct, PaymentChannel, WalletDetail } from '../src/biz/services/wallet/wallet_models';
import { decodeOrderList, encodeOrderList } from '../src/biz/third_party/purchase/generated_order';
import { readTypingNotice } from '../src/lib_chat';
import { CloudCustomData, placeholderOf, repliedDataOf, summaryOf } from '../src/lib_chat/views';
import type { ImMessage } from '../src/platform/im';
import { parseHtmlLinkPreview } from '../src/platform/link_preview/html_link_preview';
import { decodeNotificationPayload } from '../src/platform/push/push_types';
import { ImInfoConverter, UserInfoConverter } from '../src/service/global/database/converters';
import { HttpResponse } from '../src/service/global/http/http_response';
import { Category } from '../src/service/modules/social/model/category';
import { VirtualCharacterInfo } from '../src/service/modules/social/model/virtual_character_info';
import { VirtualIpInfo } from '../src/service/modules/social/model/virtual_ip_info';
import { AccountInfo } from '../src/service/modules/user/model/account_info';
import { GuestAccount } from '../src/service/modules/user/model/guest_account';
import { ImInfo } from '../src/service/modules/user/model/im_info';
import { UserInfo } from '../src/service/modules/user/model/user_info';
import { UserListModel } from '../src/service/modules/user/model/user_list_model';
import { isJsonObject, readRecord } from '../src/service/util/json_reader';
import { jsonText } from '../src/service/util/json_text';
import { dynamicToString, toInt } from '../src/service/util/value_util';

// ---- inputs -------------------------------------------------------------

/** Keys the readers look for, so that generated objects reach past the first check. */
const KEYS = [
  'code',
  'msg',
  'result',
  'uid',
  'imUid',
  'nickname',
  'avatar',
  'followers',
  'gender',
  'userInfo',
  'imInfo',
  'token',
  'data',
  'total',
  'list',
  'content',
  'channelId',
  'channelType',
  'pushType',
  'balance',
  'userId',
  'revenue',
  'giftId',
  'accountType',
  'businessID',
  'typingStatus',
  'userAction',
  'actionParam',
  'elemType',
  'elemData',
  'progress',
  'newLevel',
  'nextVoice',
  'callType',
  'callTime',
  'messageReply',
  'messageReaction',
  'messageAbstract',
  'messageSender',
  'messageID',
  'msgID',
  'seq',
  'timestamp',
  'voiceUrl',
  'voiceDuration',
  'buy',
  'gaussImg',
  'cost',
  'latest',
  'versionList',
  'lang',
  'eventName',
  'params',
  'orderId',
  'productId',
  'toString',
  'valueOf',
  'toJSON',
  'constructor',
  '__proto__',
  'hasOwnProperty',
  'length',
];

/**
 * Fed through `oddScalar` as plain string values, so that a payload under one of the `KEYS` now
 * and then carries a type text instead of random letters.
 */
const ELEM_TYPES = [
  'CUSTOM_CALL_MSG_TIME',
  'CUSTOM_CALL_MSG_LOCAL',
  'CUSTOM_ELEM_INTIMACY_LEVEL_UP',
  'CUSTOM_ELEM_INTIMACY_LEVEL_DOWN',
  'CUSTOM_ELEM_INTIMACY_PROGRESS',
  'CUSTOM_ELEM_INTIMACY_TIPS',
  'CUSTOM_MSG',
  'user_typing_status',
  'balanceChange',
  'sendGiftMsg',
  'recharge',
];

/**
 * The weights 4 and 1 make about four keys in five come from `KEYS`; the rest are random texts of
 * at most 8 characters, which stand for fields a reader does not know.
 */
const key = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...KEYS) }, fc.string({ maxLength: 8 }));

/** Values that break a careless reader: hostile members, huge numbers, odd texts. */
const oddScalar = fc.oneof(
  fc.constantFrom(1e300, -1e300, 2 ** 53, 0.5, -0, 1.5, Number.MAX_VALUE, '1e300', '9007199254740993', ' 12 ', '0x10'),
  fc.constantFrom(...ELEM_TYPES),
  fc.constantFrom('', '{', '[', 'null', '{"a":', '\u0000', '\ud800', '<html>', 'javascript:alert(1)'),
);

/**
 * Members such as `toString` hold a number or are absent, so `String(v)` on `{ toString: 1 }`
 * throws a TypeError. `JSON.parse` is needed for the `__proto__` case: it makes an own property,
 * where an object literal would set the prototype. The same instances are handed out again and
 * again, so a reader that changed its input would alter later cases.
 */
const hostile = fc.constantFrom<unknown>(
  { toString: 1 },
  { valueOf: 1, toString: 1 },
  { toJSON: 1 },
  [{ toString: 1 }],
  JSON.parse('{"__proto__":{"toString":1}}'),
  JSON.parse('{"constructor":{"prototype":1},"hasOwnProperty":1}'),
  Object.create(null),
);

/** Random JSON-like values whose object keys are mostly the readers' own. */
const { value: jsonish } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.oneof(fc.constant(null), fc.boolean(), fc.integer(), fc.double(), fc.string({ maxLength: 12 }), oddScalar),
    hostile,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(key, tie('value'), { maxKeys: 5 }),
  ),
}));

/** A value nested a few thousand levels deep, alone or under a reader's key. */
const deep = fc
  .tuple(fc.integer({ min: 2_000, max: 8_000 }), fc.boolean(), key, jsonish)
  .map(([depth, asObject, k, leaf]) => {
    // Built from the inside out in a loop, so that making the value needs no recursion of its own.
    // With depth 3, key `data` and arrays the result is `{ data: [[[leaf]]] }`; with objects it is
    // four `data` levels, since the return adds one more.
    let v: unknown = leaf;
    for (let i = 0; i < depth; i++) v = asObject ? { [k]: v } : [v];
    return { [k]: v };
  });

/** Long runs that make a backtracking pattern or a quadratic loop show. */
const longText = fc
  .tuple(
    fc.constantFrom('9', ' ', '.', '[', '{"a":', '\\u', '<a ', '&#'),
    fc.integer({ min: 10_000, max: 60_000 }),
    fc.string({ maxLength: 3 }),
  )
  .map(([unit, n, tail]) => unit.repeat(Math.ceil(n / unit.length)) + tail);

/**
 * The weights add up to 11, so about six values in eleven are plain `jsonish` ones. The two
 * dictionary branches put an object at the top, which gets past a reader's first shape check, and
 * the last branch adds what JSON cannot carry, such as sparse arrays and boxed values.
 */
export const outsideValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: jsonish },
  { weight: 2, arbitrary: fc.dictionary(key, jsonish, { maxKeys: 8 }) },
  { weight: 1, arbitrary: deep },
  { weight: 1, arbitrary: longText.chain((t) => fc.dictionary(key, fc.constant(t), { minKeys: 1, maxKeys: 3 })) },
  { weight: 1, arbitrary: fc.anything({ withNullPrototype: true, withBoxedValues: true, withSparseArray: true }) },
);

/** JSON text of a generated value, cut or altered now and then; or not JSON at all. */
export const outsideText: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: outsideValue.map((v) => safeText(v)) },
  {
    weight: 2,
    arbitrary: fc.tuple(outsideValue, fc.nat()).map(([v, cut]) => {
      const t = safeText(v);
      // The remainder lies between 0 and the length, both included, so the text may come out empty
      // or whole. For the 7 characters of `{"a":1}` and a cut of 10, 10 % 8 = 2 leaves `{"`. The
      // added 1 also keeps the divisor above zero for an empty text.
      return t.slice(0, cut % (t.length + 1));
    }),
  },
  { weight: 1, arbitrary: longText },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
);

/**
 * Runs while an input is being generated, outside the `try` of `fuzzReader`. An error let out here
 * would end the run instead of being counted.
 */
function safeText(v: unknown): string {
  try {
    return jsonText(v);
  } catch {
    // This call needs no method of the value itself, so it also works on an object without a
    // prototype. It gives a text like `[object Object]`, which starts as a JSON array does but
    // does not parse.
    return String(Object.prototype.toString.call(v));
  }
}

/**
 * For readers that take an object: whatever `isJsonObject` turns down is wrapped, so 7 becomes `{
 * result: 7 }` and the generated value still gets through.
 */
const asObject = (v: unknown): Record<string, unknown> => (isJsonObject(v) ? v : { result: v });

/**
 * Just the fields below exist, and the double cast hides that from the type checker. A reader that
 * needs another field of a message finds undefined until it is added here.
 */
const message = (custom: string, cloud: string, administrator: boolean): ImMessage =>
  ({
    msgID: 'm1',
    userID: administrator ? 'administrator' : 'u2',
    sender: administrator ? 'administrator' : 'u2',
    isSelf: false,
    elemType: 2,
    customElem: { data: custom },
    cloudCustomData: cloud,
  }) as unknown as ImMessage;

/**
 * The two texts are drawn independently, the first for the custom element and the second for the
 * cloud data. The boolean picks the sender, so about half the messages carry the administrator's
 * id.
 */
const messageInput = fc.tuple(outsideText, outsideText, fc.boolean()).map(([c, d, a]) => message(c, d, a));

// ---- readers ------------------------------------------------------------

export interface OutsideReader<T = unknown> {
  name: string;
  input: fc.Arbitrary<T>;
  /**
   * Must do its work synchronously: `fuzzReader` drops the result without awaiting it, so a
   * promise that rejects later would be neither timed nor counted.
   */
  read: (input: T) => unknown;
}

/**
 * `T` ties the input to `read` at the call, and the cast then erases it, so that readers of texts,
 * values and messages fit in one list.
 */
const reader = <T>(name: string, input: fc.Arbitrary<T>, read: (input: T) => unknown): OutsideReader =>
  ({ name, input, read }) as OutsideReader;

/** A record read the way its service reads it, then written back as it is stored. */
const record = <T extends object>(name: string, fromJson: (json: unknown) => T): OutsideReader =>
  reader(name, outsideValue, (json) => {
    const r: { toJson?: () => unknown } | null = readRecord(fromJson, json);
    // Writing the record out puts faults of `toJson` and of the serialising into the same case. A
    // null record, or one without `toJson`, is returned as it is.
    return typeof r?.toJson === 'function' ? JSON.stringify(r.toJson()) : r;
  });

/**
 * A fixed successful status, so that the body is the one thing that varies between cases.
 */
const answer = (body: unknown) => ({ statusCode: 200, statusMessage: 'OK', body, url: '', method: 'POST', path: '' });

/**
 * Each entry pairs a reader with the kind of input it takes: `outsideText` where it parses text
 * itself, `outsideValue` where it gets parsed data. Several entries encode again what they
 * decoded, so that a value which reads well but cannot be written back counts as a throw.
 */
export const OUTSIDE_READERS: readonly OutsideReader[] = [
  // REST envelope and records
  reader('HttpResponse.fromAnswer', outsideValue, (body) => HttpResponse.fromAnswer(answer(body))),
  reader('toInt', outsideValue, toInt),
  reader('dynamicToString', outsideValue, dynamicToString),
  record('UserInfo', UserInfo.fromJson),
  record('AccountInfo', AccountInfo.fromJson),
  record('ImInfo', ImInfo.fromJson),
  record('GuestAccount', GuestAccount.fromJson),
  record('UserListModel', UserListModel.fromJson),
  record('VirtualCharacterInfo', VirtualCharacterInfo.fromJson),
  record('VirtualIpInfo', VirtualIpInfo.fromJson),
  record('Category', Category.fromJson),
  record('AnchorOrder', AnchorOrder.fromJson),
  record('AnchorIncome', AnchorIncome.fromJson),
  record('UserOnline', UserOnline.fromJson),
  reader('wallet records', outsideValue, (v) => {
    const o = asObject(v);
    // The three models share one object and one case: if the first throws, the other two are not
    // tried on that input.
    return [GemsProduct.fromJson(o).toJson(), PaymentChannel.fromJson(o).toJson(), WalletDetail.fromJson(o)];
  }),
  reader('readUpgradeOffer', outsideValue, (v) => readUpgradeOffer(v, 'en')),
  // stored rows
  reader('UserInfoConverter', outsideText, (t) => UserInfoConverter.encode(UserInfoConverter.decode(t))),
  reader('ImInfoConverter', outsideText, (t) => ImInfoConverter.encode(ImInfoConverter.decode(t))),
  reader('stored order list', outsideText, (t) => encodeOrderList(decodeOrderList(t) ?? [])),
  reader('stored event report', outsideValue, (v) => JSON.stringify(EventReport.fromJson(asObject(v)).toJson())),
  // administrator pushes
  reader('administrator push', messageInput, (m) => {
    // Random messages often stop at this check, which is why `decodeAdminNotice` also has an entry
    // of its own below that feeds it directly.
    const json = isAdministratorPush(m) ? cloudCustomDataOf(m) : null;
    return json ? [decodeAdminNotice(json), senderAccountType(json)] : null;
  }),
  reader('decodeAdminNotice', outsideValue, (v) => decodeAdminNotice(asObject(v))),
  // notification payloads
  reader('notification click', fc.oneof(outsideText, outsideValue), (raw) => {
    const payload = decodeNotificationPayload(raw);
    // Hands on the payload just decoded, as one path from raw click to report; the next entry
    // skips the decoder and puts the raw value under `content`.
    DataBurialPoint.reportClickPush(payload);
    return payload;
  }),
  reader('reportClickPush', outsideValue, (v) => DataBurialPoint.reportClickPush({ content: v })),
  // cloud custom data
  reader('CloudCustomData', outsideText, (t) => {
    const d = CloudCustomData.decode(t);
    // Reading these parts inside the case makes a fault count here even if decoding alone went
    // through.
    return [d.toJsonText(), d.repliedData, d.reactions];
  }),
  reader('reply rules', messageInput, (m) => [
    repliedDataOf(m),
    placeholderOf(m.cloudCustomData ?? ''),
    summaryOf(m.customElem?.data ?? ''),
  ]),
  // message payloads
  reader('readTextPayload', outsideText, readTextPayload),
  reader('readImagePayload', outsideText, readImagePayload),
  reader('readCustomPayload', outsideText, (t) => [readCustomPayload(t), customElemTypeOf(t), isHiddenCustomRow(t)]),
  reader('progressFraction', outsideText, progressFraction),
  reader('readTypingNotice', messageInput, readTypingNotice),
  // link previews
  reader('parseHtmlLinkPreview', outsideText, (html) => parseHtmlLinkPreview(html, 'https://example.com/a/b')),
];

// ---- runner -------------------------------------------------------------

export interface FuzzTally {
  reader: string;
  cases: number;
  throws: number;
  /**
   * Does not overlap with `throws`, because a case that throws returns before its time is looked
   * at.
   */
  slow: number;
  /** The first input that threw or was slow, shrunk, and what happened. */
  firstFault: string | null;
}

/**
 * A case counts as slow only past a bound far above any linear reading of
 * these inputs (they stay under 100 KB): it catches a quadratic blow-up, never
 * a busy machine.
 */
export const SLOW_CASE_MS = 2_000;

/**
 * Runs one reader on `runs` generated inputs and reports faults in the tally rather than by
 * throwing. The same seed repeats the same inputs; without one, fast-check picks its own.
 */
export function fuzzReader(r: OutsideReader, runs: number, seed?: number): FuzzTally {
  const tally: FuzzTally = { reader: r.name, cases: 0, throws: 0, slow: 0, firstFault: null };
  const fault = (what: string, input: unknown): void => {
    // `??=` keeps the first fault and skips the costly printing for later ones. The input is cut
    // to 300 characters, since a long or deep one would swamp the report.
    tally.firstFault ??= `${what} on ${fc.stringify(input).slice(0, 300)}`;
  };
  // every case runs to the end, so that the tally counts all of them
  const property = fc.property(r.input, (input) => {
    tally.cases++;
    // Taken after the input has been generated, so the time covers the reader alone.
    const start = performance.now();
    try {
      r.read(input);
    } catch (e) {
      tally.throws++;
      // A stack overflow on a deeply nested input arrives here too, as a RangeError, and is
      // counted like other errors.
      fault(e instanceof Error ? `${e.name}: ${e.message}` : String(e), input);
      // Returning normally makes the case pass for fast-check, which would otherwise stop at the
      // first failure and leave the remaining inputs untried.
      return;
    }
    const ms = performance.now() - start;
    // Checked once the reader has come back, so a slow case is counted but not cut short. Exactly
    // 2000 ms still passes.
    if (ms > SLOW_CASE_MS) {
      tally.slow++;
      fault(`${Math.round(ms)} ms`, input);
    }
  });
  // The property is synchronous, so the tally is complete when this call returns.
  fc.assert(property, { numRuns: runs, seed });
  return tally;
}
