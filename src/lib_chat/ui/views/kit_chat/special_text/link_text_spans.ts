// How the chat shows a message's text: links become link spans, and a
// "$...$" stretch that someone typed stays as they wrote it unless it is a web
// address, so a text like "pay $5 or $10" cannot pass for a link.
import { webScheme } from '../../../../../service/util/link_opener';
import { LinkUtils } from '../../../widgets/link_preview/link_utils';
import { DefaultSpecialTextSpanBuilder, parseSpecialText, type SpecialSpan } from './special_text_span_builder';

/** Builder for message texts: a "$...$" content is a link only when it is an http or https address. */
export function messageTextSpanBuilder(): DefaultSpecialTextSpanBuilder {
  return new DefaultSpecialTextSpanBuilder({ acceptLink: (content) => webScheme(content) !== null });
}

/**
 * Builder for text as the person typed it: emoji names become pictures, every
 * "$" stays a plain sign. Nothing in the app writes link markup into a text,
 * so a "$" there is always the person's own.
 */
export function typedTextSpanBuilder(): DefaultSpecialTextSpanBuilder {
  return new DefaultSpecialTextSpanBuilder({ acceptLink: () => false });
}

/**
 * The spans of a message text as the kit's link text shows it: every link of
 * the kit's link pattern is a link span (its `text` is the link between two
 * "$", as taps expect); around them emoji names are read and "$" signs are
 * plain. No "$" is part of a link, so none is mistaken for its edge.
 */
export function linkTextSpans(text: string): SpecialSpan[] {
  const spans: SpecialSpan[] = [];
  let at = 0;
  const addRest = (part: string, start: number) => {
    for (const s of parseSpecialText(part, typedTextSpanBuilder())) spans.push({ ...s, start: s.start + start });
  };
  for (const { index, link } of LinkUtils.links(text)) {
    addRest(text.slice(at, index), at);
    spans.push({ kind: 'link', text: `$${link}$`, start: index, content: link });
    at = index + link.length;
  }
  addRest(text.slice(at), at);
  return spans;
}

/** The address a tapped link text names: every "$" removed. */
export function linkAddressOf(tapped: string): string {
  return tapped.startsWith('$') ? tapped.replaceAll('$', '') : tapped;
}
