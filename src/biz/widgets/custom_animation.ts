import type { Animated } from 'react-native';

/**
 * Show-and-hide animation of the loading overlay: the indicator turns with
 * the animation's value and fades with it.
 */
export function CustomAnimation(progress: Animated.Value) {
  return {
    opacity: progress,
    transform: [{ rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
  };
}
