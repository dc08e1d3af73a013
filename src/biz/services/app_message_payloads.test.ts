/*
 * Exercises the payload functions on bare strings, without building messages: the writers of cloud
 * custom data and call records, the tolerant readers, and the small rules drawn from their
 * results. Written text is compared character by character and, for voice messages and call
 * records, read back through the matching reader. The reading cases pin the fallback rule: a value
 * of the wrong type gives the key's default and never an error.
 */
import {
  bearsVoice,
  CustomCallMsg,
  decodePayload,
  inspirationCloudCustomData,
  isHiddenCustomRow,
  isLockedPicture,
  isVoiceForBanner,
  marksAnchor,
  progressFraction,
  readCustomPayload,
  readImagePayload,
  readTextPayload,
  senderTypeForBubble,
  textCloudCustomData,
  voiceCloudCustomData,
} from './app_message_payloads';

describe('decoding a payload', () => {
  // The list, the quoted text, 42 and null are all valid JSON, so they get past the parser and are
  // turned away only by the object check; 'not json' and the cut-off object end in the catch.
  it.each([undefined, null, '', 'not json', '[1,2]', '"text"', '42', 'null', '{"a":'])(
    '%p reads as an empty object',
    (text) => {
      expect(decodePayload(text)).toEqual({});
    },
  );
});

describe('written text payloads', () => {
  // The writers add one to the rounds they are given: 4 becomes appTotalRounds 5, and
  // inspirationRounds 0 becomes 1. An empty order id leaves its key out altogether, whereas an
  // empty inspirationMsgKey is still written.
  it.each([
    ['first message, no order', textCloudCustomData(0, 0, ''), '{"appTotalRounds":1,"accountType":0}'],
    [
      'paid message',
      textCloudCustomData(4, 4, 'o-9'),
      '{"appTotalRounds":5,"accountType":4,"textChatPayOrderId":"o-9"}',
    ],
    [
      'suggestion before the tutorial is done',
      inspirationCloudCustomData({
        inspirationRounds: 0,
        noviceDone: false,
        rounds: 2,
        inspirationMsgKey: '',
        ownType: 0,
      }),
      '{"inspirationRounds":1,"inspirationComplete":0,"appTotalRounds":3,"inspirationMsgKey":"","accountType":0}',
    ],
    [
      'suggestion after the tutorial',
      inspirationCloudCustomData({
        inspirationRounds: 1,
        noviceDone: true,
        rounds: 0,
        inspirationMsgKey: 'k',
        ownType: 4,
      }),
      '{"inspirationRounds":2,"inspirationComplete":1,"afterInspirationNewer":1,"appTotalRounds":1,"inspirationMsgKey":"k","accountType":4}',
    ],
    [
      'voice message',
      voiceCloudCustomData(0, 'https://v/1.mp3', 7, 5),
      '{"appTotalRounds":1,"voiceUrl":"https://v/1.mp3","voiceDuration":7,"voiceMsg":1,"accountType":5}',
    ],
  ])('%s: keys in order', (_, written, expected) => {
    // Comparing strings rather than parsed objects makes key order and omitted keys part of the
    // check.
    expect(written).toBe(expected);
  });

  it('a voice message the device wrote reads back as a voice', () => {
    const p = readTextPayload(voiceCloudCustomData(0, 'https://v/1.mp3', 7, 5));
    expect([bearsVoice(p), p.voiceUrl, p.voiceDuration, p.accountType]).toEqual([true, 'https://v/1.mp3', 7, 5]);
  });
});

describe('received text payloads', () => {
  it('missing keys take their defaults', () => {
    // toEqual treats an undefined property like a missing one, so accountType is listed here
    // mainly to show that it has no default of its own.
    expect(readTextPayload('')).toEqual({
      voiceUrl: '',
      voicePath: '',
      voiceDuration: 0,
      voiceId: '',
      nativeText: '',
      totalVoices: 0,
      voiceIndex: 0,
      accountType: undefined,
      inspirationFlag: 0,
      msgKey: '',
      msgType: 0,
      prohibitInspiration: 0,
      textChatPayOrderId: '',
    });
  });

  it('values of another type are not converted', () => {
    // Each value is close to a usable one: '7' and '5' are numeric texts and 2.5 is a number but
    // not an integer. All of them must fall back, not be converted or rounded.
    const p = readTextPayload(
      JSON.stringify({
        voiceUrl: 5,
        voiceDuration: '7',
        totalVoices: 2.5,
        accountType: '5',
        msgKey: null,
        msgType: true,
      }),
    );
    expect([p.voiceUrl, p.voiceDuration, p.totalVoices, p.accountType, p.msgKey, p.msgType]).toEqual([
      '',
      0,
      0,
      undefined,
      '',
      0,
    ]);
  });

  // Both rules need a length above 0. They differ on a recording known only by voicePath: the
  // bubble accepts it, the banner wants an address.
  it.each([
    ['address and length', { voiceUrl: 'u', voiceDuration: 3 }, true, true],
    ['address, length 0', { voiceUrl: 'u', voiceDuration: 0 }, false, false],
    ['local file only', { voicePath: '/p', voiceDuration: 5 }, true, false],
    ['length without a recording', { voiceDuration: 5 }, false, false],
    ['negative length', { voiceUrl: 'u', voiceDuration: -2 }, false, false],
  ])('%s: bubble voice %p, banner voice %p', (_, data, bubble, banner) => {
    const p = readTextPayload(JSON.stringify(data));
    expect([bearsVoice(p), isVoiceForBanner(p)]).toEqual([bubble, banner]);
  });

  // The default 3 replaces only a missing type. An explicit 0 stays 0, which would break if the
  // fallback used || instead of ??.
  it.each([
    [{}, 3, false],
    [{ accountType: 5 }, 5, true],
    [{ accountType: 0 }, 0, false],
  ])('account type of %p: bubble sees %p, anchor %p', (data, bubbleType, anchor) => {
    const p = readTextPayload(JSON.stringify(data));
    expect([senderTypeForBubble(p), marksAnchor(p)]).toEqual([bubbleType, anchor]);
  });
});

describe('image payloads', () => {
  // Locked means gaussImg is set and buy is not. The last case stays locked because the text
  // "true" falls back to false, and its cost of 1.5 reads as 0.
  it.each([
    ['', { buy: false, gaussImg: false, cost: 0, customMsgKey: '' }, false],
    [
      '{"buy":false,"gaussImg":true,"cost":30,"customMsgKey":"k1"}',
      { buy: false, gaussImg: true, cost: 30, customMsgKey: 'k1' },
      true,
    ],
    [
      '{"buy":true,"gaussImg":true,"cost":30,"customMsgKey":"k1"}',
      { buy: true, gaussImg: true, cost: 30, customMsgKey: 'k1' },
      false,
    ],
    // a text "true" is not a purchase; a fractional price is no price
    ['{"buy":"true","gaussImg":true,"cost":1.5}', { buy: false, gaussImg: true, cost: 0, customMsgKey: '' }, true],
  ])('%s', (data, expected, locked) => {
    const p = readImagePayload(data);
    expect(p).toEqual(expected);
    expect(isLockedPicture(p)).toBe(locked);
  });
});

describe('custom payloads', () => {
  // Nested values fall back too: an elemData of "3" or a msg that is a list reads as an empty
  // object, so the card keeps its kind and loses only its fields.
  it.each([
    ['', { kind: 'unknown' }],
    ['{}', { kind: 'unknown' }],
    ['{"elemType":"SOMETHING"}', { kind: 'unknown' }],
    ['{"elemType":"CUSTOM_CALL_MSG_TIME","callTime":61}', { kind: 'callTime', callType: 0, callTime: 61 }],
    [
      '{"elemType":"CUSTOM_CALL_MSG_LOCAL","callType":1,"hangupImUid":"im_7"}',
      { kind: 'callLocal', callType: 1, hangupImUid: 'im_7' },
    ],
    [
      '{"elemType":"CUSTOM_ELEM_INTIMACY_LEVEL_UP","elemData":{"newLevel":3}}',
      { kind: 'intimacyLevelUp', newLevel: 3 },
    ],
    ['{"elemType":"CUSTOM_ELEM_INTIMACY_LEVEL_UP","elemData":"3"}', { kind: 'intimacyLevelUp', newLevel: undefined }],
    [
      '{"elemType":"CUSTOM_ELEM_INTIMACY_LEVEL_DOWN","elemData":{"oldLevel":2}}',
      { kind: 'intimacyLevelDown', oldLevel: 2 },
    ],
    [
      '{"elemType":"CUSTOM_ELEM_INTIMACY_PROGRESS","elemData":{"progress":"0.35"}}',
      { kind: 'intimacyProgress', progress: '0.35' },
    ],
    ['{"elemType":"CUSTOM_ELEM_INTIMACY_PROGRESS"}', { kind: 'intimacyProgress', progress: undefined }],
    ['{"elemType":"CUSTOM_ELEM_INTIMACY_TIPS"}', { kind: 'intimacyTips' }],
    [
      '{"elemType":"CUSTOM_MSG","elemData":{"msg":{"content":"hi","nextVoice":1}}}',
      { kind: 'notice', content: 'hi', nextVoice: 1 },
    ],
    ['{"elemType":"CUSTOM_MSG","elemData":{"msg":[]}}', { kind: 'notice', content: '', nextVoice: undefined }],
  ])('%s', (data, expected) => {
    // toEqual ignores undefined properties, which is why the level-down case passes without naming
    // the newLevel that the reader returns as undefined.
    expect(readCustomPayload(data)).toEqual(expected);
  });

  // A notice is hidden only when its content is empty; progress and tips are hidden whatever they
  // carry.
  it.each([
    ['{"elemType":"CUSTOM_ELEM_INTIMACY_PROGRESS","elemData":{"progress":"0.1"}}', true],
    ['{"elemType":"CUSTOM_ELEM_INTIMACY_TIPS"}', true],
    ['{"elemType":"CUSTOM_MSG","elemData":{"msg":{"content":""}}}', true],
    ['{"elemType":"CUSTOM_MSG","elemData":{"msg":{"content":"x"}}}', false],
    ['{"elemType":"CUSTOM_CALL_MSG_TIME","callTime":3}', false],
  ])('hidden row %s: %p', (data, hidden) => {
    expect(isHiddenCustomRow(data)).toBe(hidden);
  });

  // Number alone would turn '' into 0, '0x10' into 16 and 'Infinity' into Infinity, so the decimal
  // pattern has to refuse them first. The 100,000 nines followed by x would make a pattern that
  // can split digits in several ways backtrack at length; this one fails in a single pass.
  it.each([
    ['0.35', 0.35],
    ['1', 1],
    [' .5 ', 0.5],
    ['', null],
    ['abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['1.2.3', null],
    [`${'9'.repeat(100_000)}x`, null],
    [undefined, null],
  ])('progress %p reads as %p', (text, value) => {
    expect(progressFraction(text)).toBe(value);
  });
});

describe('call records', () => {
  // An unanswered call has no duration, so callTime is written as 0, and the id passed in lands in
  // hangupImUid. A talked call writes that id as an empty string.
  it.each([
    [
      CustomCallMsg.talked(1, 75),
      '{"elemType":"CUSTOM_CALL_MSG_TIME","callType":1,"callTime":75,"hangupType":0,"hangupImUid":""}',
      { kind: 'callTime', callType: 1, callTime: 75 },
    ],
    [
      CustomCallMsg.unanswered(0, 'im_42'),
      '{"elemType":"CUSTOM_CALL_MSG_LOCAL","callType":0,"callTime":0,"hangupType":0,"hangupImUid":"im_42"}',
      { kind: 'callLocal', callType: 0, hangupImUid: 'im_42' },
    ],
  ])('writes its keys in order and reads back', (record, written, read) => {
    expect(record.encode()).toBe(written);
    // The record read back is smaller than the one written: hangupType is never read, and each
    // kind returns only its own fields, so callTime is dropped for callLocal and hangupImUid for
    // callTime.
    expect(readCustomPayload(record.encode())).toEqual(read);
  });
});
