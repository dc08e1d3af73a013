/*
 * Hands the tap, style and enabled flag on to RawTapWidget, which holds the pressed flag and calls
 * the builder with it; the flag picks the opacity of an inner view, so the outer style is left
 * alone.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { RawTapWidget } from './raw_tap_widget';

export interface OpacityTapWidgetProps {
  children: ReactNode;
  onTap?: () => void;
  /** Opacity of the child while pressed. */
  pressedOpacity?: number;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Dims the child while it is pressed. */
export function OpacityTapWidget({
  children,
  onTap,
  pressedOpacity = 0.4,
  enabled = true,
  style,
  testID,
}: OpacityTapWidgetProps) {
  return (
    <RawTapWidget
      testID={testID}
      style={style}
      onTap={onTap}
      enabled={enabled}
      builder={(pressed) => <View style={{ opacity: pressed ? pressedOpacity : 1 }}>{children}</View>}
    />
  );
}
