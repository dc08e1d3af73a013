export { EmojiUtil } from './emoji_util';
export { linkAddressOf, linkTextSpans, messageTextSpanBuilder } from './link_text_spans';
export {
  atomicDeleteEdit,
  DefaultSpecialTextSpanBuilder,
  deleteSpecialRange,
  EmojiText,
  HttpText,
  KIT_LINK_COLOR,
  parseSpecialText,
  type SpecialSpan,
  type SpecialTextOptions,
  type TextEdit,
} from './special_text_span_builder';
export { LinkText, SpecialTextView, type SpecialTextViewProps } from './special_text_view';
