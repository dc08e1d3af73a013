import { Image, type StyleProp, Text, type TextStyle } from 'react-native';
import { ownTextDirection } from '../../../../../service/l10n/own_text_direction';
import { kitColor } from '../../../../base_widgets/theme/kit_theme';
import { LinkUtils } from '../../../widgets/link_preview/link_utils';
import { linkAddressOf, linkTextSpans } from './link_text_spans';
import { KIT_LINK_COLOR, type SpecialSpan } from './special_text_span_builder';

const DEFAULT_FONT_SIZE = 16;
const EMOJI_SCALE = 1.44;

export interface SpecialTextViewProps {
  spans: readonly SpecialSpan[];
  style?: StyleProp<TextStyle>;
  /** Gets a tapped link's full text ("$" content "$"); without it a tap does nothing. */
  onSpecialTextTap?: (fullText: string) => void;
  numberOfLines?: number;
  testID?: string;
  /** Lets the text be selected (inside a selection area). */
  selectable?: boolean;
  /** Lays the text out in its own direction (from its first letter) instead of the interface's. */
  ownDirection?: boolean;
}

function fontSizeOf(style: StyleProp<TextStyle>): number {
  const flat = (Array.isArray(style) ? Object.assign({}, ...style.flat(10)) : style) as TextStyle | undefined;
  return flat?.fontSize ?? DEFAULT_FONT_SIZE;
}

/** A text drawn from special spans: plain texts, emoji pictures and tappable links. */
export function SpecialTextView({
  spans,
  style,
  onSpecialTextTap,
  numberOfLines,
  testID,
  selectable,
  ownDirection,
}: SpecialTextViewProps) {
  const side = EMOJI_SCALE * fontSizeOf(style);
  const own = ownDirection ? ownTextDirection(spans.map((s) => (s.kind === 'emoji' ? '' : s.text)).join('')) : null;
  return (
    <Text
      {...own?.props}
      style={own ? [style, own.style] : style}
      numberOfLines={numberOfLines}
      testID={testID}
      selectable={selectable}
    >
      {spans.map((s) => {
        const key = `${s.kind}-${s.start}`;
        if (s.kind === 'plain') return s.text;
        if (s.kind === 'emoji') {
          return s.asset ? (
            <Image key={key} source={{ uri: s.asset }} resizeMode="contain" style={{ width: side, height: side }} />
          ) : (
            s.text
          );
        }
        return (
          <Text
            key={key}
            testID="special-text-link"
            accessibilityRole="link"
            style={{ color: kitColor(KIT_LINK_COLOR), cursor: 'pointer' } as TextStyle}
            onPress={() => onSpecialTextTap?.(s.text)}
          >
            {s.content}
          </Text>
        );
      })}
    </Text>
  );
}

/** The kit's link text: links of a message open outside the app when tapped. */
export function LinkText({
  text,
  style,
  numberOfLines,
  testID,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}) {
  return (
    <SpecialTextView
      spans={linkTextSpans(text)}
      style={style}
      numberOfLines={numberOfLines}
      testID={testID}
      ownDirection
      onSpecialTextTap={(tapped) => void LinkUtils.launchURL(linkAddressOf(tapped))}
    />
  );
}
