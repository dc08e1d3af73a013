// The look shared by the paid dialogs: the purple gradient card, the gradient
// primary button, the outlined secondary button, the gem icon of prices, the
// do-not-remind box, and the price line, balance row and recharge button of
// the price sheets.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { S } from '../../service/generated/l10n';
import { toPt } from '../../service/util/size_util';
import { SingleGestureDetector } from '../../shared_ui/buttons/single_gesture_detector';
import { AppImages } from '../../shared_ui/images/app_images';
import { argb } from '../../shared_ui/theme/argb';
import { BRAND_BORDER, BRAND_GRADIENT } from '../../shared_ui/theme/brand';
import { GemIcon } from '../widgets/gem_icon';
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

/**
 * The price sheets' do-not-remind box with its line; `testID` names the row,
 * and the box is `<testID>-ticked` or `<testID>-empty`.
 */
export function RemindTickRow({
  testID,
  selected,
  onToggle,
  textStyle,
}: {
  testID: string;
  selected: boolean;
  onToggle: () => void;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      onPress={onToggle}
      style={[styles.remindRow, { marginTop: toPt(8) }]}
    >
      <View
        testID={`${testID}-${selected ? 'ticked' : 'empty'}`}
        style={[styles.box, { width: toPt(12), height: toPt(12), borderRadius: toPt(2) }]}
      >
        {selected ? <Image source={AppImages.checkWhite.source} style={{ width: toPt(10), height: toPt(10) }} /> : null}
      </View>
      <View style={{ width: toPt(4) }} />
      <Text style={textStyle}>{S.current.chat_user_call_dialog_remind_tips}</Text>
    </Pressable>
  );
}

/** The price sheets' recharge button. */
export function SheetRechargeButton({
  testID,
  onTap,
  interval,
  textStyle,
}: {
  testID: string;
  onTap: () => void;
  interval?: number;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <SingleGestureDetector
      testID={testID}
      interval={interval}
      onTap={onTap}
      style={[styles.recharge, { height: toPt(32), paddingHorizontal: toPt(8), borderRadius: toPt(8) }]}
    >
      <Text style={textStyle}>{S.current.setting_wallet_recharge}</Text>
    </SingleGestureDetector>
  );
}

/** The price sheets' top line: "<price> <gem> / <title>". */
export function SheetPriceLine({
  testID,
  price,
  title,
  textStyle,
}: {
  testID: string;
  price: number;
  title: string;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <View testID={testID} style={styles.priceLine}>
      <Text style={textStyle}>{`${Math.trunc(price)}`}</Text>
      <GemIcon />
      <Text style={textStyle}>/</Text>
      <Text style={textStyle}>{title}</Text>
    </View>
  );
}

/** The price sheets' bottom row: the balance with its gem, and the recharge button at the end. */
export function SheetBalanceRow({
  testID,
  balance,
  labelStyle,
  valueStyle,
  style,
  children,
}: {
  testID: string;
  balance: number;
  labelStyle: StyleProp<TextStyle>;
  valueStyle: StyleProp<TextStyle>;
  style: StyleProp<ViewStyle>;
  /** The recharge button. */
  children: ReactNode;
}) {
  return (
    <View style={[styles.row, style]}>
      <View testID={testID} style={styles.row}>
        <Text style={labelStyle}>{S.current.setting_wallet_balance}</Text>
        <GemIcon />
        <Text style={valueStyle}>{`${Math.trunc(balance)}`}</Text>
      </View>
      <View style={styles.flex} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  priceLine: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  remindRow: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  box: { borderWidth: 1, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  recharge: {
    justifyContent: 'center',
    backgroundColor: argb(0xff45179f),
    borderWidth: 1,
    borderColor: SECONDARY_BORDER,
  },
  card: { borderWidth: 1, borderColor: BRAND_BORDER, overflow: 'hidden' },
  button: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: BRAND_BORDER },
  secondary: { backgroundColor: 'transparent', borderColor: SECONDARY_BORDER },
  primaryText: { color: '#FFFFFF', fontWeight: '500' },
  secondaryText: { color: SECONDARY_TEXT },
});
