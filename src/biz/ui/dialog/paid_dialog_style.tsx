// The look shared by the paid dialogs: the purple gradient card, the gradient
// primary button, the outlined secondary button and the gem icon of prices.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { toPt } from '../../../service/util/size_util';
import { AppImages } from '../../global/images/app_images';
import { argb } from '../../global/theme/argb';
import { BRAND_BORDER, BRAND_GRADIENT } from '../../global/theme/brand';
import { CARD_GRADIENT } from './dialog_card';

const SECONDARY_BORDER = argb(0x33fef0ff);
const SECONDARY_TEXT = 'rgba(255,255,255,0.25)';

/** The card: left-to-right gradient, 1 pt border, 16 pt corners. */
export function PaidCard({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <LinearGradient
      testID={testID}
      colors={CARD_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.card, { borderRadius: toPt(16) }, style]}
    >
      {children}
    </LinearGradient>
  );
}

interface PaidButtonProps {
  text: string;
  onTap: () => void;
  /** Design points. */
  width: number;
  height: number;
  radius: number;
  testID?: string;
}

/** Top-to-bottom brand gradient, light border, white medium-weight text. */
export function PaidPrimaryButton({ text, onTap, width, height, radius, testID }: PaidButtonProps) {
  return (
    <Pressable testID={testID} onPress={onTap}>
      <LinearGradient
        colors={BRAND_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={[styles.button, { width: toPt(width), height: toPt(height), borderRadius: toPt(radius) }]}
      >
        <Text style={[styles.primaryText, { fontSize: toPt(14) }]}>{text}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** Transparent with a faint border and faint white text. */
export function PaidSecondaryButton({ text, onTap, width, height, radius, testID }: PaidButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      style={[
        styles.button,
        styles.secondary,
        { width: toPt(width), height: toPt(height), borderRadius: toPt(radius) },
      ]}
    >
      <Text style={[styles.secondaryText, { fontSize: toPt(14) }]}>{text}</Text>
    </Pressable>
  );
}

/** The gem beside a price, 24 × 24 pt. */
export function GemIcon({ testID }: { testID?: string }) {
  return <Image testID={testID} source={AppImages.walletGems.source} style={{ width: toPt(24), height: toPt(24) }} />;
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: BRAND_BORDER, overflow: 'hidden' },
  button: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: BRAND_BORDER },
  secondary: { backgroundColor: 'transparent', borderColor: SECONDARY_BORDER },
  primaryText: { color: '#FFFFFF', fontWeight: '500' },
  secondaryText: { color: SECONDARY_TEXT },
});
