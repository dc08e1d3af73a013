// The round selection box of the forward list and of the chat list in
// multi-select mode. It keeps no state: the owner redraws it with the new value.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { kitColor } from '../../../base_widgets/theme/kit_theme';
import { type KitBuildValue, KitStatelessWidget } from '../../kit_state';

const SIZE = 22;
const ICON = 11;
const UNCHECKED_BORDER = 0xff888888;

export interface CheckBoxButtonProps {
  isChecked: boolean;
  onChanged: (checked: boolean) => void;
  testID?: string;
}

/** A check mark drawn as the two strokes of a rotated corner, `size` wide, in `color`. */
export function CheckMark({ size, color }: { size: number; color: string | undefined }) {
  const stroke = Math.max(1.5, size / 6);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: size * 0.42,
          height: size * 0.78,
          marginTop: -size * 0.18,
          borderBottomWidth: stroke,
          borderRightWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

export class CheckBoxButton extends KitStatelessWidget<CheckBoxButtonProps> {
  buildView({ theme }: KitBuildValue): ReactNode {
    const { isChecked, onChanged } = this.props;
    return (
      <View style={styles.centre}>
        <Pressable
          testID={this.props.testID ?? 'kit-check-box'}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: isChecked }}
          android_ripple={{ borderless: true }}
          style={({ pressed }) => [
            styles.circle,
            isChecked
              ? { backgroundColor: kitColor(theme.primaryColor) }
              : { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: kitColor(UNCHECKED_BORDER) },
            pressed ? styles.pressed : null,
          ]}
          onPress={() => onChanged(!isChecked)}
        >
          <CheckMark size={ICON} color="#FFFFFF" />
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
