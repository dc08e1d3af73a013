/*
 * Asks an anchor at the bottom of the screen whether to end the call. Two of its three buttons,
 * the close icon and "KEEP CALLING", just close the dialog, while "HANG UP NOW" runs the caller's
 * action and then closes it. The question comes from the caller in the app's language, and
 * LangHelper.isAr decides at render both its direction and the side of the close icon.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Nav } from '../../platform/navigation';
import { LangHelper } from '../../service/helper/lang_helper';
import { toPt, w } from '../../service/util/size_util';
import { AppImages } from '../../shared_ui/images/app_images';
import { argb } from '../../shared_ui/theme/argb';
import { BRAND_BORDER, BRAND_GRADIENT } from '../../shared_ui/theme/brand';
import { TSFont } from '../widgets/text_style/text_style_manager';
import { CARD_GRADIENT } from './dialog_card';

/** These two texts are the same in every language. */
export const HangUpTexts = { keepCalling: 'KEEP CALLING', hangUpNow: 'HANG UP NOW' } as const;

export interface AnchorHangUpDialogProps {
  /**
   * Already translated text. One that is too long for the 36 pt area scrolls there instead of
   * pushing the buttons down.
   */
  message: string;
  /** Runs on "HANG UP NOW", before the dialog closes the top route. */
  action: () => void;
}

/** Asks the anchor to confirm a hang-up: "KEEP CALLING" goes on, "HANG UP NOW" runs the action. */
export function AnchorHangUpDialog({ message, action }: AnchorHangUpDialogProps) {
  // The icon goes to the left in Arabic and to the right otherwise. The styles name physical
  // sides, so the choice has to be made here.
  const closeSide = LangHelper.isAr ? styles.closeStart : styles.closeEnd;
  return (
    <View pointerEvents="box-none" style={styles.bottom}>
      <View testID="anchor-hang-up-dialog" style={[styles.frame, { width: w(1) - toPt(64) }]}>
        <Pressable
          testID="anchor-hang-up-close"
          accessibilityRole="button"
          onPress={() => Nav.back()}
          style={[styles.close, closeSide]}
        >
          <Image source={AppImages.close.source} style={{ width: toPt(24), height: toPt(24) }} />
        </Pressable>
        <LinearGradient colors={CARD_GRADIENT} style={styles.panel}>
          {/* the question in the app's direction: an English one laid right to left reads "?Are you sure…" */}
          <ScrollView style={{ height: toPt(36), width: w(1) - toPt(96), flexGrow: 0 }}>
            <Text
              testID="anchor-hang-up-message"
              style={[new TSFont().t7.wBold.c1, LangHelper.isAr ? styles.rtl : styles.ltr]}
            >
              {message}
            </Text>
          </ScrollView>
          <Pressable
            testID="anchor-hang-up-keep"
            accessibilityRole="button"
            onPress={() => Nav.back()}
            style={{ marginTop: toPt(16) }}
          >
            <LinearGradient colors={BRAND_GRADIENT} style={[styles.button, styles.gradientBorder]}>
              <Text style={new TSFont().t9.wMedium.c5}>{HangUpTexts.keepCalling}</Text>
            </LinearGradient>
          </Pressable>
          <Pressable
            testID="anchor-hang-up-now"
            accessibilityRole="button"
            onPress={() => {
              // The action runs while the dialog is still the top route, and Nav.back then closes
              // whatever is on top. An action that opens or closes a route itself therefore
              // changes what gets closed, and one that throws leaves the dialog open. A promise it
              // returns is not awaited.
              action();
              Nav.back();
            }}
            style={[styles.button, styles.plain, { marginTop: toPt(8) }]}
          >
            <Text style={new TSFont().t9.wMedium.c5}>{HangUpTexts.hangUpNow}</Text>
          </Pressable>
        </LinearGradient>
      </View>
    </View>
  );
}

/** Shows the hang-up dialog at the bottom of the screen; a tap outside closes it. */
export function showAnchorHangUpDialog(message: string, action: () => void): Promise<unknown> {
  // A tap outside counts as "keep calling", since it closes the dialog without running the action.
  // The full-screen wrapper is "box-none" so that touches beside the panel are not caught by it
  // and can reach what lies behind.
  return Nav.dialog(() => <AnchorHangUpDialog message={message} action={action} />, { barrierDismissible: true });
}

/**
 * The frame's 32 pt top padding is the strip that holds the close icon, above the panel. The
 * panel's 160 pt are nearly used up: 36 for the question, 16 + 32 and 8 + 32 for the buttons, 32
 * of padding and 2 of border make 158. A taller button or question area needs a taller panel.
 */
const styles = StyleSheet.create({
  bottom: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  frame: { marginBottom: toPt(48), paddingTop: toPt(32) },
  close: { position: 'absolute', top: 0, width: toPt(32), height: toPt(32), alignItems: 'center' },
  closeEnd: { right: 0 },
  closeStart: { left: 0 },
  panel: {
    height: toPt(160),
    borderRadius: toPt(16),
    borderWidth: toPt(1),
    borderColor: BRAND_BORDER,
    alignItems: 'center',
    paddingVertical: toPt(16),
  },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  button: {
    width: toPt(102),
    height: toPt(32),
    borderRadius: toPt(16),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  gradientBorder: { borderWidth: toPt(1), borderColor: BRAND_BORDER },
  plain: { backgroundColor: 'transparent', borderWidth: toPt(1), borderColor: argb(0x33ffffff) },
});
