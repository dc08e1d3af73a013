import { type ReactNode, useMemo } from 'react';
import { Text, type TextStyle } from 'react-native';
import type { RichFormat } from './rich_format';
import { StringParser } from './string_parser';

export interface LightTextWidgetProps {
  text: string;
  normalStyle: TextStyle;
  highlightStyle: TextStyle;
  keywords: RichFormat[];
  maxLines?: number;
  /** How text beyond the last line ends. */
  overflow?: 'ellipsis' | 'clip';
  textAlign?: TextStyle['textAlign'];
  testID?: string;
}

/** A text with every occurrence of the keywords drawn in the highlight style. */
export function LightTextWidget({
  text,
  normalStyle,
  highlightStyle,
  keywords,
  maxLines,
  overflow = 'ellipsis',
  textAlign = 'auto',
  testID,
}: LightTextWidgetProps) {
  // parsed again when the text changes or a new keyword list is given
  const spans = useMemo(() => new StringParser(text, keywords).parseContent(), [text, keywords]);
  const common = {
    testID,
    numberOfLines: maxLines,
    ellipsizeMode: overflow === 'ellipsis' ? ('tail' as const) : ('clip' as const),
  };

  if (spans.length === 0) {
    return (
      <Text {...common} allowFontScaling={false} style={[normalStyle, { textAlign }]}>
        {text}
      </Text>
    );
  }

  const parts: ReactNode[] = [];
  let at = 0;
  spans.forEach((span, i) => {
    if (span.start !== at) parts.push(<Text key={`n${i}`}>{text.slice(at, span.start)}</Text>);
    parts.push(
      <Text key={`h${i}`} style={highlightStyle} onPress={span.onTap} suppressHighlighting>
        {span.text}
      </Text>,
    );
    at = span.end;
  });
  if (at < text.length) parts.push(<Text key="rest">{text.slice(at)}</Text>);
  return (
    <Text {...common} style={[normalStyle, { textAlign }]}>
      {parts}
    </Text>
  );
}
