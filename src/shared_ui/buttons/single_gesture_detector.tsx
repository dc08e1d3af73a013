import { type ReactNode, useRef } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { TapThrottle } from './tap_throttle';

export interface SingleGestureDetectorProps {
  children: ReactNode;
  onTap: () => void;
  /** Called instead of `onTap` for a tap that comes too soon. */
  onTapTooSoon?: () => void;
  /** Milliseconds that must pass after an accepted tap. */
  interval?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A tap area that ignores a second tap within the interval, so that a double
 * tap cannot start a call or a purchase twice. The last accepted time lives as
 * long as the view is mounted, so a re-render of the parent does not reopen
 * the gate early.
 */
export function SingleGestureDetector({
  children,
  onTap,
  onTapTooSoon,
  interval = 1000,
  style,
  testID,
}: SingleGestureDetectorProps) {
  const throttle = useRef<TapThrottle | null>(null);
  if (throttle.current === null || throttle.current.intervalMs !== interval)
    throttle.current = new TapThrottle(interval);
  return (
    <Pressable testID={testID} style={style} onPress={() => (throttle.current?.accept() ? onTap() : onTapTooSoon?.())}>
      {children}
    </Pressable>
  );
}
