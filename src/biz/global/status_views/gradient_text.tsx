import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { toPt } from '../../../service/util/size_util';
import { argbChannels } from '../theme/argb';

const TOP = 0xffffe7fe;
const BOTTOM = 0xffff71f9;
const BANDS = 8;

function blend(t: number): string {
  const a = argbChannels(TOP);
  const b = argbChannels(BOTTOM);
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return `rgb(${mix(a.r, b.r)}, ${mix(a.g, b.g)}, ${mix(a.b, b.b)})`;
}

/**
 * Colour bands of the title gradient: the upper half in the light pink, the
 * lower half stepping down to the brand pink.
 */
export function gradientBands(): Array<{ from: number; to: number; color: string }> {
  const bands = [{ from: 0, to: 0.5, color: blend(0) }];
  for (let i = 0; i < BANDS; i++) {
    const from = 0.5 + (0.5 * i) / BANDS;
    const to = 0.5 + (0.5 * (i + 1)) / BANDS;
    bands.push({ from, to, color: blend((i + 0.5) / BANDS) });
  }
  return bands;
}

/**
 * A title whose glyphs are painted with a vertical pink gradient. The text
 * is drawn once per colour band, each copy clipped to its band, so that it
 * needs no masking support from the platform.
 */
export function GradientText({ text }: { text: string }) {
  const [height, setHeight] = useState(0);
  const style = [styles.text, { fontSize: toPt(20) }];
  return (
    <View testID="gradient-text">
      <Text
        style={[style, { color: height ? 'transparent' : blend(0) }]}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      >
        {text}
      </Text>
      {height
        ? gradientBands().map((band) => (
            <View
              key={band.from}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              style={[styles.band, { top: band.from * height, height: (band.to - band.from) * height + 1 }]}
            >
              <Text style={[style, { color: band.color, marginTop: -band.from * height }]}>{text}</Text>
            </View>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontWeight: '700' },
  band: { position: 'absolute', start: 0, end: 0, overflow: 'hidden' },
});
