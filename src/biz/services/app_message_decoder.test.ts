/*
 * Feeds hand-built messages to appPayloadOf and checks the payload kind each one decodes to,
 * including broken and forged input. The readers share one record per message, which
 * messageRecordOf hands out, so the cases also pin that each payload text is parsed once and that
 * later readers get the same frozen object. The last two tests cover that sharing from both sides:
 * a payload text changed in place must be decoded again, and a reader must not be able to alter
 * what the next reader sees.
 */
import { messageRecordOf } from '../../lib_chat';
import { ImElemType, type ImMessage } from '../../platform/im';
import { type AppPayload, appPayloadOf, customPayloadOf, textPayloadOf } from './app_message_payloads';

/**
 * The peer is both sender and userID, so isAdministratorPush is false by default. `extra` is
 * spread last and can replace any of these fields; without it the message has no cloudCustomData.
 */
const custom = (data: string, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'c',
  elemType: ImElemType.custom,
  isSelf: false,
  sender: 'im_peer',
  userID: 'im_peer',
  customElem: { data },
  ...extra,
});
const text = (cloudCustomData: string | undefined): ImMessage => ({
  msgID: 't',
  elemType: ImElemType.text,
  isSelf: false,
  textElem: { text: 'hello' },
  cloudCustomData,
});
const picture = (cloudCustomData: string): ImMessage => ({ msgID: 'p', elemType: ImElemType.image, cloudCustomData });
/**
 * Both ids must be "administrator" for the push rule to hold. The text goes into both fields
 * because the adminPush data is taken from the cloud text, while the custom data must name no
 * known card, or the card would win.
 */
const push = (data: string): ImMessage =>
  custom(data, { sender: 'administrator', userID: 'administrator', cloudCustomData: data });

/**
 * An address and a length above 0 satisfy bearsVoice, which turns a text message into a
 * voiceReply.
 */
const voice = '{"voiceUrl":"https://v/1.mp3","voiceDuration":3,"voiceIndex":1,"totalVoices":2,"accountType":3}';
/**
 * 6000 characters of well-formed JSON whose outermost value is a list, so it can never be a card.
 */
const deep = `${'['.repeat(3000)}${']'.repeat(3000)}`;

describe('decoding a message once, at the door', () => {
  // what the case's payload decodes to, in part; each payload text is parsed once whatever is asked
  it.each<{ case: string; message: ImMessage; payload: Partial<AppPayload> & { kind: AppPayload['kind'] } }>([
    {
      case: 'a talked call',
      message: custom('{"elemType":"CUSTOM_CALL_MSG_TIME","callType":1,"callTime":75}'),
      payload: { kind: 'callTime', callType: 1, callTime: 75 },
    },
    {
      case: 'an unanswered call',
      message: custom('{"elemType":"CUSTOM_CALL_MSG_LOCAL","callType":0,"hangupImUid":"im_1"}'),
      payload: { kind: 'callLocal', callType: 0, hangupImUid: 'im_1' },
    },
    {
      case: 'a level up',
      message: custom('{"elemType":"CUSTOM_ELEM_INTIMACY_LEVEL_UP","elemData":{"newLevel":3}}'),
      payload: { kind: 'intimacyLevelUp', newLevel: 3 },
    },
    {
      case: 'a level down',
      message: custom('{"elemType":"CUSTOM_ELEM_INTIMACY_LEVEL_DOWN","elemData":{"oldLevel":3,"newLevel":2}}'),
      payload: { kind: 'intimacyLevelDown', oldLevel: 3, newLevel: 2 },
    },
    {
      case: 'intimacy progress',
      message: custom('{"elemType":"CUSTOM_ELEM_INTIMACY_PROGRESS","elemData":{"progress":"0.5"}}'),
      payload: { kind: 'intimacyProgress', progress: '0.5' },
    },
    {
      case: 'intimacy tips',
      message: custom('{"elemType":"CUSTOM_ELEM_INTIMACY_TIPS"}'),
      payload: { kind: 'intimacyTips' },
    },
    {
      case: 'a notice',
      message: custom('{"elemType":"CUSTOM_MSG","elemData":{"msg":{"content":"hi","nextVoice":1}}}'),
      payload: { kind: 'notice', content: 'hi', nextVoice: 1 },
    },
    {
      case: 'a plain text',
      message: text('{"accountType":5,"textChatPayOrderId":"o1"}'),
      payload: { kind: 'text', senderAccountType: 5 },
    },
    { case: 'a voice reply part', message: text(voice), payload: { kind: 'voiceReply', senderAccountType: 3 } },
    {
      case: 'a paid picture',
      message: picture('{"gaussImg":true,"buy":false,"cost":20,"customMsgKey":"k"}'),
      payload: { kind: 'picture', picture: { gaussImg: true, buy: false, cost: 20, customMsgKey: 'k' } },
    },
    {
      case: 'a gift pushed by the server',
      message: push('{"pushType":"SendGiftMsg","giftId":2,"giftName":"Rose","nums":1,"revenue":0.5}'),
      payload: { kind: 'adminPush' },
    },
    {
      case: 'a call order pushed by the server',
      message: push('{"action":"ENTER","channelName":"vh_1","userId":7}'),
      payload: { kind: 'adminPush' },
    },
    {
      case: 'a sound message',
      message: { msgID: 's', elemType: ImElemType.sound, cloudCustomData: '{}' },
      payload: { kind: 'plain' },
    },
    // broken and hostile payloads: one parse each, then the unknown kind (texts and pictures keep their message)
    {
      case: 'a card of no known type',
      message: custom('{"elemType":"CUSTOM_NEW_KIND"}'),
      payload: { kind: 'unknown', text: '{"elemType":"CUSTOM_NEW_KIND"}' },
    },
    {
      case: 'custom data that is not JSON',
      message: custom('{"elemType":'),
      payload: { kind: 'unknown', text: '{"elemType":' },
    },
    {
      case: 'custom data that is a list',
      message: custom('["CUSTOM_MSG"]'),
      payload: { kind: 'unknown', text: '["CUSTOM_MSG"]' },
    },
    {
      case: 'custom data nested deeper than any card',
      message: custom(deep),
      payload: { kind: 'unknown', text: deep },
    },
    { case: 'a card type of another type', message: custom('{"elemType":7}'), payload: { kind: 'unknown' } },
    {
      case: 'a prototype key in the card',
      message: custom('{"__proto__":{"kind":"notice"},"elemType":"x"}'),
      payload: { kind: 'unknown' },
    },
    {
      case: 'a push from someone posing as the server',
      message: custom('{"pushType":"Recharge","racharge":9}', {
        cloudCustomData: '{"pushType":"Recharge","racharge":9}',
      }),
      payload: { kind: 'unknown' },
    },
    {
      case: 'a text whose cloud data is broken',
      message: text('{"voiceUrl":'),
      payload: { kind: 'text', senderAccountType: null },
    },
    {
      case: 'a text whose account type is a fraction',
      message: text('{"accountType":5.5}'),
      payload: { kind: 'text', senderAccountType: null },
    },
  ])('$case', ({ message, payload }) => {
    // The spy still runs the real JSON.parse and only counts calls. It has to be in place before
    // the first read, since that is where the parsing happens.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const first = appPayloadOf(message);
      // toMatchObject compares only the keys a case lists, so a case may leave out
      // senderAccountType or the data of a push.
      expect(first).toMatchObject(payload);
      // every reader after the door takes the same frozen record
      expect(appPayloadOf(message)).toBe(first);
      // The results are dropped on purpose: these two calls are here so that a reader parsing the
      // text again would raise the count checked below.
      textPayloadOf(message);
      customPayloadOf(message);
      expect(messageRecordOf(message).payload).toBe(first);
      // Object.isFrozen looks at the top level only; the nested text object is covered by the last
      // test.
      expect(Object.isFrozen(first) && Object.isFrozen(messageRecordOf(message))).toBe(true);
      // Absent texts are filtered out and equal ones collapse. A push carries the same text in
      // both fields, so it allows one parse, not two.
      const texts = new Set([message.cloudCustomData, message.customElem?.data].filter((t) => !!t));
      expect(parse).toHaveBeenCalledTimes(texts.size);
    } finally {
      // Runs even when an expectation throws, so the spy does not leak into the following tests.
      parse.mockRestore();
    }
  });

  it('reads a message again once its payload text changed in place, and only then', () => {
    const m = text(voice);
    const first = appPayloadOf(m);
    expect(appPayloadOf(m)).toBe(first);
    // The message object stays the same, so a record kept by object identity alone would go stale
    // here. The new text has no recording, hence kind 'text', and its account type 0 must survive
    // as 0 and not become null.
    m.cloudCustomData = '{"accountType":0}';
    expect(appPayloadOf(m)).toMatchObject({ kind: 'text', senderAccountType: 0 });
  });

  it('keeps the decoded payload from being changed by a reader', () => {
    const m = text(voice);
    const p = appPayloadOf(m);
    // Narrows the union so that `p.text` can be reached, and fails the test if the fixture stops
    // decoding as a voice reply.
    if (p.kind !== 'voiceReply') throw new Error(p.kind);
    // Writing to a frozen object throws in strict mode and is silently ignored otherwise. Both
    // outcomes are accepted; only the value read afterwards counts.
    try {
      (p.text as { voiceIndex: number }).voiceIndex = 9;
    } catch {
      // a strict-mode reader is refused outright
    }
    expect(textPayloadOf(m).voiceIndex).toBe(1);
  });
});
