// The list's loading indicator: three dots rising and falling in turn.
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

export interface KitWavingDotsProps {
  size: number;
  color: string;
}

const STEP_MS = 200;

export function KitWavingDots({ size, color }: KitWavingDotsProps): ReactNode {
  const phases = useRef([0, 1, 2].map(() => new Animated.Value(0))).current;
  useEffect(() => {
    const wave = (v: Animated.Value) =>
      Animated.sequence([
        Animated.timing(v, {
          toValue: 1,
          duration: STEP_MS,
          easing: Easing.ease,
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(v, {
          toValue: 0,
          duration: STEP_MS,
          easing: Easing.ease,
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]);
    const loop = Animated.loop(Animated.stagger(STEP_MS / 2, phases.map(wave)));
    loop.start();
    return () => loop.stop();
  }, [phases]);
  const dot = size / 5;
  return (
    <View
      testID="kit-waving-dots"
      style={{ width: size, height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
    >
      {phases.map((v, i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -dot] }) }],
          }}
        />
      ))}
    </View>
  );
}
