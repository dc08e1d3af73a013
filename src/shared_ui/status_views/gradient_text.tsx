import { useId, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';
import { toPt } from '../../service/util/size_util';
import { argbChannels } from '../theme/argb';

const TOP = 0xffffe7fe;
const BOTTOM = 0xffff71f9;
// The SVG text on the web does not inherit the font of the app's texts.
const WEB_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

function rgb(argb: number): string {
  const { r, g, b } = argbChannels(argb);
  return `rgb(${r}, ${g}, ${b})`;
}

/** Stops of the title gradient, top to bottom: the light pink up to the middle, then to the brand pink. */
export function gradientStops(): Array<{ offset: number; color: string }> {
  return [
    { offset: 0, color: rgb(TOP) },
    { offset: 0.5, color: rgb(TOP) },
    { offset: 1, color: rgb(BOTTOM) },
  ];
}

/**
 * A title whose glyphs are painted with a vertical pink gradient. A plain
 * text, kept transparent, gives the layout and what assistive technology
 * reads; the painted copy lies over it.
 */
export function GradientText({ text }: { text: string }) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  // one gradient per title: the page may hold several, and ids must not clash
  const fillId = `gradientText${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const fontSize = toPt(20);
  const painted = box.width > 0 && box.height > 0;
  return (
    <View testID="gradient-text">
      <Text
        style={[styles.text, { fontSize, color: painted ? 'transparent' : rgb(TOP) }]}
        onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        {text}
      </Text>
      {painted ? (
        <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.paint} pointerEvents="none">
          <Svg width={box.width} height={box.height}>
            <Defs>
              <LinearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
                {gradientStops().map((stop) => (
                  <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
                ))}
              </LinearGradient>
            </Defs>
            <SvgText
              fill={`url(#${fillId})`}
              fontSize={fontSize}
              fontWeight="bold"
              fontFamily={Platform.OS === 'web' ? WEB_FONT : undefined}
              x={box.width / 2}
              // the capitals' middle on the line's middle
              y={(box.height + 0.7 * fontSize) / 2}
              textAnchor="middle"
            >
              {text}
            </SvgText>
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontWeight: '700' },
  paint: { position: 'absolute', top: 0, start: 0 },
});
