// A message text as the kit's text bubbles draw it: with the link mode "none"
// only emoji names become pictures; otherwise links are tappable too.
import type { TextStyle } from 'react-native';
import { UrlPreviewType, type UrlPreviewTypeValue } from '../../../../business_logic/model/kit_chat_config';
import { DefaultSpecialTextSpanBuilder, parseSpecialText } from '../special_text/special_text_span_builder';
import { LinkText, SpecialTextView } from '../special_text/special_text_view';

const emojiOnlyBuilder = () => new DefaultSpecialTextSpanBuilder({ acceptLink: () => false });

export interface KitMessageTextProps {
  text: string;
  linkMode: UrlPreviewTypeValue;
  style: TextStyle;
  testID?: string;
}

export function KitMessageText({ text, linkMode, style, testID }: KitMessageTextProps) {
  if (linkMode === UrlPreviewType.none) {
    return <SpecialTextView spans={parseSpecialText(text, emojiOnlyBuilder())} style={style} testID={testID} />;
  }
  return <LinkText text={text} style={style} testID={testID} />;
}
