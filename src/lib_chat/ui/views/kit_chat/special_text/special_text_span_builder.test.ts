/*
 * Checks how a chat text is cut into spans and how a deletion grows to cover a link. The span
 * cases print their result in the compact form below, where "|" marks a span edge, so each
 * expected string shows both the links and the merging of plain neighbours. The deletion cases
 * depend on the same cutting, because a range is widened over the links that parsing finds. Emoji
 * names come out as plain text throughout, since the picture map is empty.
 */
import { linkAddressOf, linkTextSpans, messageTextSpanBuilder } from './link_text_spans';
import {
  atomicDeleteEdit,
  DefaultSpecialTextSpanBuilder,
  deleteSpecialRange,
  parseSpecialText,
  type SpecialSpan,
} from './special_text_span_builder';

/** A compact form: plain texts as written, links as <content>. */
const show = (spans: SpecialSpan[]) => spans.map((s) => (s.kind === 'link' ? `<${s.content}>` : s.text)).join('|');

describe('parseSpecialText', () => {
  // Signs pair from left to right: in "pay $5 or $10" the second "$" closes the first, so "10" is
  // left over as plain text. An unclosed sign falls back to plain and joins its neighbour, as
  // "[b]" and "$c" do.
  it.each([
    ['pay $5 or $10', 'pay |<5 or >|10'],
    ['a $$ b', 'a |<>| b'],
    ['only $ one', 'only $ one'],
    ['[smile] face', '[smile] face'],
    ['open [ never closed', 'open [ never closed'],
    ['$a$[b]$c', '<a>|[b]$c'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(show(parseSpecialText(text))).toBe(expected);
  });

  it('keeps every character and the start of each span', () => {
    const text = 'x $link$ y [e] $tail';
    const spans = parseSpecialText(text);
    expect(spans.map((s) => s.text).join('')).toBe(text);
    for (const s of spans) expect(text.slice(s.start, s.start + s.text.length)).toBe(s.text);
    expect(spans.find((s) => s.kind === 'link')).toEqual({ kind: 'link', text: '$link$', start: 2, content: 'link' });
  });

  it('the builder starts a special text only at its start signs', () => {
    // A builder made without options accepts any content, even the empty one of "$$".
    const b = new DefaultSpecialTextSpanBuilder();
    expect(b.createSpecialText('', 0)).toBeNull();
    expect(b.createSpecialText('ab', 1)).toBeNull();
    expect(b.createSpecialText('a[', 1)?.startFlag).toBe('[');
    expect(b.createSpecialText('a$', 1)?.start).toBe(1);
  });
});

describe('message texts', () => {
  // A refused content keeps both its signs and is merged with the plain text around it, hence one
  // unbroken piece.
  it.each([
    ['pay $5 or $10', 'pay $5 or $10'],
    ['see $https://a.example/x$ now', 'see |<https://a.example/x>| now'],
    ['$javascript:alert(1)$', '$javascript:alert(1)$'],
  ])('the message builder makes a link only of a web address: %j', (text, expected) => {
    expect(show(parseSpecialText(text, messageTextSpanBuilder()))).toBe(expected);
  });

  it.each([
    ['cost $5, see https://a.example/p?q=1 ok', 'cost $5, see |<https://a.example/p?q=1>| ok'],
    ['http://b.example and HTTPS://C.example', '<http://b.example>| and |<HTTPS://C.example>'],
    ['ftp://x.example $y$ [e]', '<ftp://x.example>| $y$ [e]'],
    ['www.a.example/$b$ c', '<www.a.example/>|$b$ c'],
  ])('the link text marks the links of the link pattern, no typed "$": %j', (text, expected) => {
    expect(show(linkTextSpans(text))).toBe(expected);
  });

  it('a tapped link text names its address without the signs', () => {
    const link = linkTextSpans('go https://a.example').find((s) => s.kind === 'link');
    expect(link && linkAddressOf(link.text)).toBe('https://a.example');
    // The link's text carries two added signs, but its start counts in the message as written: 3,
    // after "go ".
    expect(link?.start).toBe(3);
  });
});

describe('atomic delete', () => {
  // An empty range first becomes the character before it: [6, 6) turns into [5, 6), which overlaps
  // the link at [2, 6) and widens to it. [8, 8) becomes [7, 8), clear of the link, so one
  // character goes.
  it.each([
    // text, selection start, end, resulting text, caret
    ['ab$cd$ef', 6, 6, 'abef', 2], // backspace right after the link
    ['ab$cd$ef', 4, 4, 'abef', 2], // backspace inside the link
    ['ab$cd$ef', 3, 5, 'abef', 2], // a range inside the link
    ['ab$cd$ef', 1, 3, 'aef', 1], // a range that reaches into it
    ['ab$cd$ef', 8, 8, 'ab$cd$e', 7], // plain text: one character
    ['ab$cd', 5, 5, 'ab$c', 4], // an unclosed "$" is plain
    ['ab', 0, 0, 'ab', 0],
  ])('deleting in %j [%d, %d)', (text, start, end, after, caret) => {
    expect(deleteSpecialRange(text, start, end)).toEqual({ text: after, caret });
  });

  it('widens a deletion the field already made', () => {
    // The common head "hi $x y" and tail "!" leave [7, 8) as removed; that is the closing sign, so
    // the link from 3 to 8 goes.
    expect(atomicDeleteEdit('hi $x y$!', 'hi $x y!')).toEqual({ text: 'hi !', caret: 3 });
    expect(atomicDeleteEdit('hi $xy$', 'hi $y$')).toEqual({ text: 'hi ', caret: 3 });
    expect(atomicDeleteEdit('hello', 'hell')).toBeNull();
    expect(atomicDeleteEdit('hi', 'hix')).toBeNull();
    // Head 0 and tail 1 do not add up to the new length 2, so this is a replacement and not a
    // deletion.
    expect(atomicDeleteEdit('abc', 'xc')).toBeNull();
  });
});
