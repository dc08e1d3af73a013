import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Animated, View } from 'react-native';
import { toPt } from '../../../../../service/util/size_util';

const MARKS = [0, 1, 2];

/** A loop of the marks lighting up in turn. */
function usePulse(): Animated.Value {
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(phase, { toValue: 1, duration: 900, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return phase;
}

const markLevel = (phase: Animated.Value, i: number) =>
  phase.interpolate({
    inputRange: [0, (i + 0.5) / 3, 1],
    outputRange: [0.3, 1, 0.3],
  });

/** The box that stands for the peer typing: dots, or pulsing lines in the voice style. */
export function TypingPlaceholder({ isSelf, voiceStyle }: { isSelf: boolean; voiceStyle: boolean }) {
  const phase = usePulse();
  const corners = {
    borderRadius: toPt(8),
    borderTopRightRadius: isSelf ? toPt(2) : toPt(8),
    borderTopLeftRadius: isSelf ? toPt(8) : toPt(2),
  };
  const box = { width: toPt(68), height: toPt(36), overflow: 'hidden' as const, ...corners };
  if (voiceStyle) {
    return (
      <LinearGradient
        testID="typing-placeholder-voice"
        colors={['#00E2C7', '#00D7E5', '#01C7F2']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[
          box,
          {
            paddingHorizontal: toPt(20),
            paddingVertical: toPt(8),
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
          },
        ]}
      >
        {MARKS.map((i) => (
          <Animated.View
            key={i}
            style={{
              width: toPt(3),
              height: toPt(16),
              borderRadius: toPt(2),
              backgroundColor: '#fff',
              transform: [{ scaleY: markLevel(phase, i) }],
            }}
          />
        ))}
      </LinearGradient>
    );
  }
  return (
    <View
      testID="typing-placeholder"
      style={[
        box,
        {
          paddingHorizontal: toPt(12),
          paddingVertical: toPt(14),
          backgroundColor: '#fff',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
        },
      ]}
    >
      {MARKS.map((i) => (
        <Animated.View
          key={i}
          style={{
            width: toPt(7),
            height: toPt(7),
            borderRadius: toPt(4),
            backgroundColor: '#000',
            opacity: markLevel(phase, i),
          }}
        />
      ))}
    </View>
  );
}
