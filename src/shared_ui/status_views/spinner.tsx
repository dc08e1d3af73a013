/*
 * Turns a ring once a second for as long as it is mounted: one animated value loops from 0 to 1
 * and is read as degrees.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export interface SpinnerProps {
  /** Side of the square, logical pixels. */
  size: number;
  stroke: number;
  color: string;
  testID?: string;
}

/** A turning ring with one open quarter: the app's circular progress spinner. */
export function Spinner({ size, stroke, color, testID }: SpinnerProps) {
  // Kept in a ref, so a re-render goes on with the same turn.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Linear easing joins one turn to the next without a change of speed.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // An unmounted ring would otherwise leave its endless loop running.
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: stroke,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
