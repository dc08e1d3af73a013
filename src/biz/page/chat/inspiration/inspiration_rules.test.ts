/*
 * Checks the pure rules of the suggestion feature with tables of cases. Server replies are built
 * as real `HttpResponse` objects by two local helpers, passed to the readers, and the tagged
 * result is compared whole. Offers and panel rules need no response, so those cases call the
 * functions with plain values. Nothing is sent and no state is carried from one case to the next.
 */
import { HttpResponse } from '../../../../service/global/http/http_response';
import {
  inspirationButtonTap,
  offerOf,
  ownMessageCount,
  readFlagAnswer,
  readSuggestionAnswer,
  rowTexts,
  suggestionFontSize,
} from './inspiration_rules';

/**
 * The transport status stays 200, so the body alone decides a case. It is `unknown` so that
 * malformed bodies, such as plain text, can be passed too.
 */
const answer = (body: unknown) =>
  HttpResponse.fromAnswer({ statusCode: 200, statusMessage: 'OK', body, url: '', method: 'POST', path: '' });
const unreachable = () =>
  HttpResponse.connectionError({
    statusCode: -1,
    statusMessage: 'offline',
    body: undefined,
    url: '',
    method: 'POST',
    path: '',
  });

describe('suggestion flag answer', () => {
  it.each([
    [
      'on',
      { code: 0, result: { inspirationFlag: 1, usedInspirationToLimit: 1 } },
      { kind: 'flag', open: true, usedInspirationToLimit: 1 },
    ],
    ['off', { code: 0, result: { inspirationFlag: 0 } }, { kind: 'flag', open: false, usedInspirationToLimit: 0 }],
    ['no result', { code: 0 }, { kind: 'flag', open: false, usedInspirationToLimit: 0 }],
    [
      'wrong types read as defaults',
      { code: 0, result: { inspirationFlag: '1', usedInspirationToLimit: 1.5 } },
      { kind: 'flag', open: false, usedInspirationToLimit: 0 },
    ],
    ['a limited account', { code: 400204, msg: 'limited' }, { kind: 'limited' }],
    ['another code', { code: 500 }, { kind: 'ignored' }],
    ['a broken body', 'not json', { kind: 'ignored' }],
  ])('%s', (_name, body, expected) => {
    // 400204 has to be recognised before the general non-zero check, or it would come out as
    // 'ignored'. In the wrong-types case the text '1' and the fraction 1.5 both fall back to 0, so
    // `open` is false.
    expect(readFlagAnswer(answer(body))).toEqual(expected);
  });
});

describe('offers in a message', () => {
  it.each([
    [
      'a first reply',
      '{"inspirationFlag":1,"msgKey":"k1","msgType":1,"prohibitInspiration":2}',
      { msgKey: 'k1', isFirstReply: true, prohibitInspiration: 2 },
    ],
    ['defaults', '{"inspirationFlag":1}', { msgKey: '', isFirstReply: false, prohibitInspiration: 0 }],
    ['no flag', '{"msgKey":"k1"}', null],
    ['flag of another value', '{"inspirationFlag":2}', null],
    ['broken JSON', '{"inspirationFlag":1', null],
    ['none', undefined, null],
  ])('%s', (_name, data, expected) => {
    // Unreadable or missing data must give null, not throw. `isFirstReply` holds for `msgType` 1
    // alone, so a message without a type counts as a later reply.
    expect(offerOf(data)).toEqual(expected);
  });
});

describe('suggestion answer', () => {
  it.each([
    ['three texts', { code: 0, msg: 'ok', result: ['a', 'b', 'c'] }, ['a', 'b', 'c'], 3, true, 'ok'],
    ['five texts keep all', { code: 0, result: ['a', 'b', 'c', 'd', 'e'] }, ['a', 'b', 'c', 'd', 'e'], 5, true, ''],
    ['one text, no message', { code: 0, result: ['a'] }, ['a', '', ''], 1, false, 'Smaller than 3'],
    ['an empty list with a message', { code: 0, msg: 'few', result: [] }, ['', '', ''], 0, false, 'few'],
    ['non-texts dropped', { code: 0, result: ['a', 7, null, 'b', 'c'] }, ['a', 'b', 'c'], 3, true, ''],
  ])('%s', (_name, body, suggestions, size, isSuccess, reason) => {
    // `size` counts the texts left after filtering but before padding: ['a'] becomes three rows,
    // yet its size stays 1 and it is no success. The 'Smaller than 3' reason is used only when the
    // server sent no message of its own.
    expect(readSuggestionAnswer(answer(body))).toEqual({ kind: 'done', suggestions, size, isSuccess, reason });
  });

  it.each([
    ['absent', { code: 0 }],
    ['null', { code: 0, result: null }],
  ])('a result %s means still producing', (_name, body) => {
    // This differs from an empty list, which is a finished answer of size 0; pending makes the
    // caller poll again.
    expect(readSuggestionAnswer(answer(body))).toEqual({ kind: 'pending' });
  });

  it.each([
    ['a server error', answer({ code: 3, msg: 'busy' }), 'busy'],
    ['no server', unreachable(), 'offline'],
    ['a broken body', answer('<html>'), ''],
    ['a result that is no list', answer({ code: 0, result: { a: 1 } }), 'bad result'],
  ])('%s fails', (_name, res, reason) => {
    // The first three cases stop at the code check and take their reason from the response's
    // display message. The last has code 0 and fails later, at the list check, instead of being
    // taken for pending.
    expect(readSuggestionAnswer(res)).toEqual({ kind: 'failed', reason });
  });
});

describe('panel rules', () => {
  it('shows exactly three rows', () => {
    expect(rowTexts([])).toEqual(['', '', '']);
    // The fourth text is cut for display only; `readSuggestionAnswer` keeps longer lists whole.
    expect(rowTexts(['a', 'b', 'c', 'd'])).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['x'.repeat(40), 16],
    ['x'.repeat(41), 13],
    // characters, not UTF-16 units
    ['😀'.repeat(40), 16],
  ])('font size of a %#', (text, size) => {
    // 41 is the first length drawn smaller. Forty emoji take 80 UTF-16 units, so measuring with
    // `text.length` would wrongly give 13.
    expect(suggestionFontSize(text)).toBe(size);
  });

  it('counts own messages of element types 1 to 10 only', () => {
    const list = [
      { isSelf: true, elemType: 1 },
      { isSelf: true, elemType: 10 },
      { isSelf: true, elemType: 11 },
      { isSelf: true, elemType: 0 },
      { isSelf: false, elemType: 1 },
      { elemType: 2 },
      null,
      { isSelf: true, elemType: 3.5 },
    ];
    // The two counted entries are types 1 and 10, both ends of the range. A missing `isSelf` does
    // not count as own, and 3.5 lies within the range but is no integer.
    expect(ownMessageCount(list)).toBe(2);
  });

  it.each([
    [1, false, { kind: 'toast', text: 'limit' }],
    [1, true, { kind: 'toast', text: 'limit' }],
    [0, true, { kind: 'toast', text: 'typing' }],
    [0, false, { kind: 'toggle' }],
  ])('button tap with limit %p and typing %p', (limit, typing, expected) => {
    // The limit is tested before typing, so the second case gives 'limit' although both conditions
    // hold.
    expect(inspirationButtonTap(limit, typing)).toEqual(expected);
  });
});
