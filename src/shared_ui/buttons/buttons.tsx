/*
 * Draws a button as one pressable around a filled box. The box is a plain view when a background
 * colour is given or the button is disabled, and a gradient otherwise; its measures, border and
 * label are worked out once and shared by both. Disabling drops the tap handler and tells
 * accessibility so. The pill shortcut goes through the same component.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { toPt } from '../../service/util/size_util';
import { argb } from '../theme/argb';
import { BRAND_BORDER, BRAND_GRADIENT } from '../theme/brand';

export interface GeneralBtnProps {
  onTap?: () => void;
  /** Logical pixels. */
  height: number;
  text: string;
  /** Logical pixels on every corner; 1 pt when not given. */
  radius?: number;
  /** Replaces the gradient in both states. */
  backgroundColor?: string;
  /**
   * Wins over the disabled label colour too, so a button given one looks the same in both states
   * apart from its border and fill.
   */
  textColor?: string;
  enabled?: boolean;
  /**
   * The filled box gets this id with "-fill" added: "buy" also gives "buy-fill".
   */
  testID?: string;
}

const DISABLED_FILL = argb(0xff301f3d);
const DISABLED_BORDER = argb(0x0cfdf0ff);
const DISABLED_LABEL = argb(0x40ffffff);

/** The full-width brand button. */
export function GeneralBtn({
  onTap,
  height,
  text,
  radius,
  backgroundColor,
  textColor,
  enabled = true,
  testID,
}: GeneralBtnProps) {
  // Only a missing radius falls back; 0 is kept and gives square corners.
  const borderRadius = radius ?? toPt(1);
  const box = [
    styles.box,
    { height, borderRadius, borderWidth: toPt(1), borderColor: enabled ? BRAND_BORDER : DISABLED_BORDER },
  ];
  const label = (
    <Text numberOfLines={1} style={[styles.label, { color: textColor ?? (enabled ? '#FFFFFF' : DISABLED_LABEL) }]}>
      {text}
    </Text>
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      onPress={enabled ? onTap : undefined}
      style={styles.outer}
    >
      {backgroundColor !== undefined || !enabled ? (
        <View testID={testID && `${testID}-fill`} style={[box, { backgroundColor: backgroundColor ?? DISABLED_FILL }]}>
          {label}
        </View>
      ) : (
        <LinearGradient testID={testID && `${testID}-fill`} colors={BRAND_GRADIENT} style={box}>
          {label}
        </LinearGradient>
      )}
    </Pressable>
  );
}

/** An enabled pill: corners of half the height. */
GeneralBtn.roundRadius = (height: number, onTap: () => void, text: string, testID?: string) => (
  <GeneralBtn height={height} onTap={onTap} text={text} radius={height / 2} enabled testID={testID} />
);

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch' },
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { fontSize: 18, fontWeight: '500', textAlign: 'center' },
});
