import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { S } from '../../../../service/generated/l10n';
import { toPt } from '../../../../service/util/size_util';
import { argb } from '../../../../shared_ui/theme/argb';
import { BRAND_BORDER, BRAND_GRADIENT } from '../../../../shared_ui/theme/brand';
import { suggestionFontSize } from './inspiration_rules';

/** How long the pressed look stays after the finger lifts. */
export const PRESSED_HOLD_MS = 300;

const ROW_FILL = argb(0xff1a172b);

/** The pressed look from touch-down until a while after touch-up. */
function usePressedLook(): { pressed: boolean; down: () => void; up: () => void } {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return {
    pressed,
    down: () => {
      clear();
      setPressed(true);
    },
    up: () => {
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        setPressed(false);
      }, PRESSED_HOLD_MS);
    },
  };
}

/**
 * The row's face: one element whatever the look, the pressed gradient shown
 * over the plain fill. Swapping the element on press would take the pressed
 * target out of the page, and the browser would then deliver no click.
 */
function Face({ pressed, style, children }: { pressed: boolean; style: object; children: ReactNode }) {
  return (
    <View
      style={[
        style,
        { backgroundColor: ROW_FILL, borderWidth: toPt(1), borderColor: pressed ? BRAND_BORDER : 'transparent' },
      ]}
    >
      <LinearGradient
        colors={BRAND_GRADIENT}
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { opacity: pressed ? 1 : 0 }]}
      />
      {children}
    </View>
  );
}

/** One suggestion row; an empty text reads as a failed build and cannot be tapped. */
export function BtnInspiration({
  text,
  onTap,
  testID,
}: {
  text: string;
  onTap: (text: string) => void;
  testID?: string;
}) {
  const look = usePressedLook();
  const empty = text === '';
  const shown = empty ? S.current.chat_inspiration_failed : text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: empty }}
      disabled={empty}
      onPressIn={empty ? undefined : look.down}
      onPressOut={empty ? undefined : look.up}
      onPress={empty ? undefined : () => onTap(text)}
    >
      <Face
        pressed={look.pressed}
        style={[styles.row, { height: toPt(44), borderRadius: toPt(12), paddingHorizontal: toPt(16) }]}
      >
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.label, { fontSize: toPt(suggestionFontSize(shown)) }]}
        >
          {shown}
        </Text>
      </Face>
    </Pressable>
  );
}

/** The tutorial's skip pill; an empty label reads as a failed build and cannot be tapped. */
export function BtnInspirationSkip({ label, onTap, testID }: { label: string; onTap: () => void; testID?: string }) {
  const look = usePressedLook();
  const empty = label === '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: empty }}
      disabled={empty}
      onPressIn={empty ? undefined : look.down}
      onPressOut={empty ? undefined : look.up}
      onPress={empty ? undefined : onTap}
    >
      <Face pressed={look.pressed} style={[styles.pill, { width: toPt(80), height: toPt(40), borderRadius: toPt(20) }]}>
        <Text numberOfLines={1} style={[styles.pillLabel, { fontSize: toPt(12) }]}>
          {empty ? S.current.chat_inspiration_failed : label}
        </Text>
      </Face>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
  label: { color: 'rgba(255,255,255,0.9)', fontWeight: '500' },
  pill: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pillLabel: { color: '#FFFFFF', fontWeight: '500' },
});
