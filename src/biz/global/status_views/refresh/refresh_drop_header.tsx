/*
 * Draws the refresh header for each status: a drop shaped by the pull, a spinner, or the closing
 * text. The pull sets an animated value whose listener copies it into React state, and each new
 * value re-renders the drop through `dropShape`. On release two timings take over that value and
 * the opacity while the effect that follows the pull stands aside; it sets both again once
 * `releasing` is false and the status is idle or ready.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../spinner';
import type { RefreshHeaderConfig } from './refresh_configs';
import { DROP_RELEASE_MS, type DropShape, dropShape, dropStretch, type HeaderStatus } from './refresh_rules';

export interface RefreshDropHeaderProps {
  config: RefreshHeaderConfig;
  status: HeaderStatus;
  pull: number;
  releasing: boolean;
  /** A reversed list pulls from the other end: the drop hangs upside down. */
  reverse?: boolean;
}

function Drop({ shape, color, width }: { shape: DropShape; color: string; width: number }) {
  const { head, tail, tip } = shape;
  // Each slanted side takes half the difference of the two widths: 20 at the top and 8 at the
  // bottom give borders of 6, leaving 20 - 12 = 8 at the lower edge.
  const side = (tail.topWidth - tail.bottomWidth) / 2;
  return (
    <View testID="refresh-drop" style={{ width, height: 60 }}>
      <View
        style={[
          styles.abs,
          { top: head.cy - head.r, start: head.cx - head.r, width: 2 * head.r, height: 2 * head.r },
          { borderRadius: head.r, backgroundColor: color },
        ]}
      />
      {tail.height > 0 ? (
        // a trapezoid: a coloured top border between two transparent slanted sides
        <View
          testID="refresh-drop-tail"
          style={[
            styles.abs,
            { top: tail.y, start: tail.cx - tail.topWidth / 2, width: tail.topWidth, height: 0 },
            { borderTopWidth: tail.height, borderTopColor: color },
            {
              borderStartWidth: side,
              borderEndWidth: side,
              borderStartColor: 'transparent',
              borderEndColor: 'transparent',
            },
          ]}
        />
      ) : null}
      {tip.r > 0 ? (
        <View
          style={[
            styles.abs,
            { top: tip.cy - tip.r, start: tip.cx - tip.r, width: 2 * tip.r, height: 2 * tip.r },
            { borderRadius: tip.r, backgroundColor: color },
          ]}
        />
      ) : null}
    </View>
  );
}

/** The water-drop header: a drop that stretches as the list is pulled, then a spinner and the outcome. */
export function RefreshDropHeader({ config, status, pull, releasing, reverse = false }: RefreshDropHeaderProps) {
  const drop = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(1)).current;
  const [stretch, setStretch] = useState(0);
  const [width, setWidth] = useState(0);

  // Stays ahead of the effect that sets `drop`, since effects run in source order; a value set on
  // mount would otherwise go unheard and leave `stretch` at 0.
  useEffect(() => {
    const id = drop.addListener(({ value }) => setStretch(value));
    return () => drop.removeListener(id);
  }, [drop]);

  useEffect(() => {
    if (releasing) {
      const run = Animated.parallel([
        Animated.timing(fade, { toValue: 0, duration: DROP_RELEASE_MS, useNativeDriver: false }),
        Animated.timing(drop, { toValue: 0, duration: DROP_RELEASE_MS, useNativeDriver: false }),
      ]);
      run.start();
      // React runs cleanups before new effects, so when `releasing` turns false the timings stop
      // before the pull effect sets the values again.
      return () => run.stop();
    }
    return undefined;
  }, [releasing, drop, fade]);

  useEffect(() => {
    if (releasing) return;
    if (status === 'idle' || status === 'ready') {
      // A finished release leaves the opacity at 0, so it must be put back before the next pull
      // can show the drop.
      fade.setValue(1);
      drop.setValue(pull > 0 ? dropStretch(pull) : 0);
    }
  }, [status, pull, releasing, drop, fade]);

  let content: React.ReactNode;
  if (status === 'idle' || status === 'ready') {
    // 900 degrees is two full turns and a half, so a reversed drop ends up upside down.
    content = (
      <Animated.View style={{ opacity: fade, transform: reverse ? [{ rotate: '900deg' }] : [] }}>
        <Drop shape={dropShape(width, stretch)} color={config.dropColor} width={width} />
      </Animated.View>
    );
  } else if (status === 'refreshing') {
    content = <Spinner testID="refresh-spinner" size={25} stroke={2} color={config.dropColor} />;
  } else if (status === 'completed') {
    // The 15-wide spacer is centred together with the text, which moves the text 7.5 towards the
    // end edge.
    content = (
      <View style={styles.row}>
        <View style={{ width: 15 }} />
        <Text style={config.textStyle}>{config.completeText}</Text>
      </View>
    );
  } else {
    // Any status not matched above lands here, so a new one needs its own branch.
    content = <Text style={config.textStyle}>{config.failedText}</Text>;
  }

  return (
    <View
      testID={`refresh-header-${status}`}
      style={[styles.box, { height: config.height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  abs: { position: 'absolute' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
