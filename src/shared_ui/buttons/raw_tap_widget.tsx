import { type ReactNode, useState } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface RawTapWidgetProps {
  /** Builds the child for the current pressed flag. */
  builder: (pressed: boolean) => ReactNode;
  onTap?: () => void;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Press feedback: the child is rebuilt as pressed while a finger is down and
 * as released on finger-up or when the finger slides away.
 */
export function RawTapWidget({ builder, onTap, enabled = true, style, testID }: RawTapWidgetProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      testID={testID}
      style={style}
      disabled={!enabled}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onTap}
    >
      {builder(pressed)}
    </Pressable>
  );
}
