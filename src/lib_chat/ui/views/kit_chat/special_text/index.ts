export { messageTextSpanBuilder, typedTextSpanBuilder } from './link_text_spans';
export { atomicDeleteEdit, parseSpecialText } from './special_text_span_builder';
export { LinkText, SpecialTextView } from './special_text_view';
