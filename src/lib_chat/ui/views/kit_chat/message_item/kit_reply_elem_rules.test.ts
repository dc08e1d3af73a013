/*
 * Checks the reply bubble's rules as plain functions, with no rendering. The tables follow a quote
 * from the raw JSON of the reply reference, through the placeholder and the revoked test, to the
 * content of the quote box, and end with the conditions for a jump and a preview card. Malformed
 * input sits beside good input in several tables, because these functions must answer null or a
 * default and not throw.
 */
import type { ImMessage } from '../../../../../platform/im';
import { MessageRepliedData } from '../../../../business_logic/model/cloud_custom_data';
import { UrlPreviewType } from '../../../../business_logic/model/kit_chat_config';
import {
  canJumpTo,
  placeholderOf,
  previewRecordOf,
  quotedContentOf,
  repliedDataOf,
  revokeStateOf,
  summaryOf,
} from './kit_reply_elem_rules';

/**
 * A text message unless the given fields say otherwise; they are spread last, so elemType can be
 * replaced.
 */
const msg = (m: Partial<ImMessage>): ImMessage => ({ elemType: 1, ...m });
/**
 * Its summary, "the gist", is what the quote box rows for a placeholder and for group tips expect
 * to see.
 */
const reply = new MessageRepliedData('{"summary":"the gist","msgID":"q","seq":"5","timestamp":100}', 'Ann', 'q');

describe('reply reference', () => {
  // The id is required and the sender is not: without an id the whole reference is dropped, while
  // a missing sender becomes an empty string.
  it.each([
    [
      'a reference',
      '{"messageReply":{"messageAbstract":"hi","messageSender":"Ann","messageID":"q"}}',
      ['hi', 'Ann', 'q'],
    ],
    ['no sender', '{"messageReply":{"messageAbstract":"hi","messageID":"q"}}', ['hi', '', 'q']],
    ['no id', '{"messageReply":{"messageAbstract":"hi"}}', null],
    ['a reply that is not an object', '{"messageReply":"x"}', null],
    ['not JSON', '{', null],
    ['nothing', undefined, null],
  ])('%s', (_, data, expected) => {
    const r = repliedDataOf(msg({ cloudCustomData: data }));
    expect(r ? [r.messageAbstract, r.messageSender, r.messageID] : null).toEqual(expected);
  });
});

describe('placeholder and summary of a quoted message not on the device', () => {
  it.each([
    ['an abstract naming the message', reply.messageAbstract, { msgID: 'q', seq: '5', timestamp: 100, elemType: 0 }],
    ['an abstract without seq', '{"summary":"s","msgID":"q"}', null],
    ['a plain-text abstract', 'just text', null],
  ])('%s', (_, abstract, expected) => {
    const errors: string[] = [];
    expect(placeholderOf(abstract, (e) => errors.push(e))).toEqual(expected);
    // The error callback hears about an abstract that does not parse, not about one that parses
    // but lacks seq; that row gives null in silence. The leading brace tells the two sorts of row
    // apart.
    expect(errors.length).toBe(abstract.startsWith('{') ? 0 : 1);
  });

  it.each([
    ['the summary', reply.messageAbstract, 'the gist'],
    ['a plain-text abstract as it stands', 'just text', 'just text'],
    ['nothing for a record without a summary (not its JSON)', '{"msgID":"q","seq":"5"}', ''],
  ])('shows %s', (_, abstract, shown) => {
    expect(summaryOf(abstract)).toBe(shown);
  });
});

describe('revoked test', () => {
  // One flag of the wrong type voids both: with revokeByAdmin as 1 the message counts as not
  // revoked, although isRevoke is true. Status 6 is decided before the cloud data is read, so it
  // never names an administrator.
  it.each([
    ['status 6', msg({ status: 6 }), { revoked: true, byAdmin: false }],
    [
      'revoked by an administrator',
      msg({ cloudCustomData: '{"isRevoke":true,"revokeByAdmin":true}' }),
      { revoked: true, byAdmin: true },
    ],
    ['revoked', msg({ cloudCustomData: '{"isRevoke":true}' }), { revoked: true, byAdmin: false }],
    [
      'a value that is not a boolean',
      msg({ cloudCustomData: '{"isRevoke":true,"revokeByAdmin":1}' }),
      { revoked: false, byAdmin: false },
    ],
    ['undecodable data', msg({ cloudCustomData: '{x' }), { revoked: false, byAdmin: false }],
    ['plain', msg({}), { revoked: false, byAdmin: false }],
  ])('%s', (_, m, state) => {
    expect(revokeStateOf(m)).toEqual(state);
  });
});

describe('quote box content', () => {
  // The revoked rows are text messages, which shows that the revoke is tested before the kind.
  // Kind 9 has no case of its own and falls through to the abstract's summary, just as a
  // placeholder of kind 0 does.
  it.each<[string, ImMessage | null, unknown]>([
    ['no quoted message yet', null, { kind: 'space' }],
    [
      'revoked by an administrator',
      msg({ cloudCustomData: '{"isRevoke":true,"revokeByAdmin":true}' }),
      { kind: 'text', text: '[消息被管理员撤回]', translate: true },
    ],
    ['revoked', msg({ status: 6 }), { kind: 'text', text: '[消息被撤回]', translate: true }],
    ['a text', msg({ textElem: { text: 'hello' } }), { kind: 'text', text: 'hello', translate: false }],
    ['a text without element', msg({}), { kind: 'text', text: '', translate: false }],
    ['a custom message', msg({ elemType: 2 }), { kind: 'text', text: '[自定义]', translate: true }],
    ['a sound', msg({ elemType: 4 }), { kind: 'text', text: '[语音消息]', translate: true }],
    ['a location', msg({ elemType: 7 }), { kind: 'text', text: '[位置]', translate: true }],
    ['a placeholder', msg({ elemType: 0 }), { kind: 'text', text: 'the gist', translate: false }],
    ['group tips', msg({ elemType: 9 }), { kind: 'text', text: 'the gist', translate: false }],
  ])('%s', (_, quoted, content) => {
    expect(quotedContentOf(reply, quoted)).toEqual(content);
  });

  it.each([
    [3, 'image'],
    [5, 'video'],
    [6, 'file'],
    [8, 'face'],
    [10, 'merger'],
  ])('kind %i is drawn by the %s bubble', (elemType, kind) => {
    // These kinds hand the message on whole, since the bubble that draws it needs more than a line
    // of text.
    const quoted = msg({ elemType });
    expect(quotedContentOf(reply, quoted)).toEqual({ kind, message: quoted });
  });

  it('shows a space without a reference', () => {
    expect(quotedContentOf(null, msg({}))).toEqual({ kind: 'space' });
  });
});

describe('jumps and preview cards', () => {
  // A timestamp of 0 still allows a jump: the rule asks whether it is a number, not whether it is
  // truthy.
  it.each([
    [null, false],
    [msg({ msgID: 'q' }), false],
    [msg({ msgID: 'q', timestamp: 0 }), true],
  ])('jump to %j: %p', (quoted, can) => {
    expect(canJumpTo(quoted)).toBe(can);
  });

  const card = '{"url":"https://a.example","title":"A"}';
  // A card needs both the card mode and a usable record. A url without a title counts as empty,
  // and a title of the wrong type gives null like text that is not JSON.
  it.each([
    [card, UrlPreviewType.previewCardAndHyperlink, 'A'],
    [card, UrlPreviewType.onlyHyperlink, null],
    ['{"url":"https://a.example"}', UrlPreviewType.previewCardAndHyperlink, null],
    ['{"title":5}', UrlPreviewType.previewCardAndHyperlink, null],
    ['not json', UrlPreviewType.previewCardAndHyperlink, null],
  ])('card of %s in mode %s', (local, mode, title) => {
    expect(previewRecordOf(msg({ localCustomData: local }), mode)?.title ?? null).toBe(title);
  });
});
