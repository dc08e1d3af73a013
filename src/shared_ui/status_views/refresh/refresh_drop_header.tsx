/*
 * Shows one of four contents by status: the drop for idle and ready, a spinner, or the completed
 * or failed text. Pull distance sets an animated stretch value, a listener copies that value into
 * React state, and each render computes the drop's shape from it. On release the stretch and
 * opacity run down together, and the return to idle restores them.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { Spinner } from '../spinner';
import type { RefreshHeaderConfig } from './refresh_configs';
import { DROP_RELEASE_MS, type DropShape, dropPath, dropShape, dropStretch, type HeaderStatus } from './refresh_rules';

export interface RefreshDropHeaderProps {
  config: RefreshHeaderConfig;
  status: HeaderStatus;
  pull: number;
  releasing: boolean;
  /** A reversed list pulls from the other end: the drop hangs upside down. */
  reverse?: boolean;
}

/**
 * Draws nothing until the width is known, as the drop is centred on half of it. At rest the tail
 * has no height, so the head circle stands alone.
 */
function Drop({ shape, color, width }: { shape: DropShape; color: string; width: number }) {
  const { head, tail } = shape;
  return (
    <View testID="refresh-drop" style={{ width, height: 60 }}>
      {width > 0 ? (
        <Svg width={width} height={60}>
          <Circle cx={head.cx} cy={head.cy} r={head.r} fill={color} />
          {tail.height > 0 ? <Path testID="refresh-drop-tail" d={dropPath(shape)} fill={color} /> : null}
        </Svg>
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

  // The outline is a path string computed in render, so the animated value has to reach React
  // state for each frame to redraw it.
  useEffect(() => {
    const id = drop.addListener(({ value }) => setStretch(value));
    return () => drop.removeListener(id);
  }, [drop]);

  // Runs for the same 400 ms the controller waits before it starts the refresh. A release at 80
  // shrinks the stretch from 36 to 0 while the drop fades out; the cleanup stops both if releasing
  // ends early.
  useEffect(() => {
    if (releasing) {
      const run = Animated.parallel([
        Animated.timing(fade, { toValue: 0, duration: DROP_RELEASE_MS, useNativeDriver: false }),
        Animated.timing(drop, { toValue: 0, duration: DROP_RELEASE_MS, useNativeDriver: false }),
      ]);
      run.start();
      return () => run.stop();
    }
    return undefined;
  }, [releasing, drop, fade]);

  useEffect(() => {
    // The controller resets the pull to 0 at the moment of release. Without this return the drop
    // would snap to its resting shape instead of shrinking.
    if (releasing) return;
    if (status === 'idle' || status === 'ready') {
      // Undoes the fade of the previous release; otherwise the drop would stay invisible for the
      // next pull.
      fade.setValue(1);
      drop.setValue(pull > 0 ? dropStretch(pull) : 0);
    }
  }, [status, pull, releasing, drop, fade]);

  let content: React.ReactNode;
  // The status stays ready during the release, so the shrinking drop is still drawn here. For a
  // reversed list, 900 degrees is two full turns and a half, which leaves it upside down.
  if (status === 'idle' || status === 'ready') {
    content = (
      <Animated.View style={{ opacity: fade, transform: reverse ? [{ rotate: '900deg' }] : [] }}>
        <Drop shape={dropShape(width, stretch)} color={config.dropColor} width={width} />
      </Animated.View>
    );
  } else if (status === 'refreshing') {
    content = <Spinner testID="refresh-spinner" size={25} stroke={2} color={config.dropColor} />;
  } else if (status === 'completed') {
    // The blank 15 wide belongs to the centred row, so the text sits 7.5 right of the middle.
    content = (
      <View style={styles.row}>
        <View style={{ width: 15 }} />
        <Text style={config.textStyle}>{config.completeText}</Text>
      </View>
    );
  } else {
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

/**
 * Stretching the box makes the measured width that of the parent, whatever the content; hidden
 * overflow cuts the drawing at the configured height.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
