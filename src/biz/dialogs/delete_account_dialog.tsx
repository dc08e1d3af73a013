/*
 * Draws a centred confirmation panel and turns its two buttons into navigation and a callback.
 * Confirm runs the caller's deletion and then closes the dialog; cancel just closes it. Text
 * direction and minimum height are chosen from the app's language at each render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Nav } from '../../platform/navigation';
import { S } from '../../service/generated/l10n';
import { LangHelper } from '../../service/helper/lang_helper';
import { ResolutionUtil, toPt } from '../../service/util/size_util';
import { argb } from '../../shared_ui/theme/argb';
import { BRAND_GRADIENT } from '../../shared_ui/theme/brand';

const PANEL_GRADIENT = [argb(0xff5b2592), argb(0xff2a174b), argb(0xff1c1450)] as const;

/**
 * The callback's result is ignored: a promise it returns is neither awaited nor caught, so
 * progress and failures are the caller's to handle.
 */
export interface DeleteAccountDialogProps {
  /** The deletion itself; the dialog sends nothing. */
  onConfirm: () => void;
}

/** Asks a registered user to confirm the deletion of their account. */
export function DeleteAccountDialog({ onConfirm }: DeleteAccountDialogProps) {
  // Arabic sets the texts right to left and raises the minimum height from 156 to 168.
  const ar = LangHelper.isAr;
  const direction = ar ? ('rtl' as const) : ('ltr' as const);
  // The tips text leaves 16 pt on each side: at a scale of 1 on a 375 pt screen the panel is 375 -
  // 96 = 279 wide and the text 375 - 128 = 247.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <LinearGradient
        testID="delete-account-dialog"
        colors={PANEL_GRADIENT}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[
          styles.panel,
          // the height is the least one: a text that needs more grows the panel, and the room is shared above and below
          {
            marginHorizontal: toPt(48),
            minHeight: toPt(ar ? 168 : 156),
            borderRadius: toPt(16),
            paddingVertical: toPt(12),
          },
        ]}
      >
        <View style={{ height: toPt(8) }} />
        <Text
          style={[styles.tips, { width: ResolutionUtil.instance.screenWidth - toPt(128), writingDirection: direction }]}
        >
          {S.current.setting_delete_account_dialog_tips}
        </Text>
        <View style={{ height: toPt(16) }} />
        <View style={[styles.row, { marginHorizontal: toPt(48) }]}>
          <Pressable
            testID="delete-account-confirm"
            accessibilityRole="button"
            onPress={() => {
              // Runs before the close, so if it throws synchronously the dialog stays open.
              onConfirm();
              Nav.back();
            }}
            style={[styles.button, styles.outlined]}
          >
            <Text style={[styles.label, { writingDirection: direction }]}>{S.current.confirm}</Text>
          </Pressable>
          <Pressable testID="delete-account-cancel" accessibilityRole="button" onPress={() => Nav.back()}>
            <LinearGradient colors={BRAND_GRADIENT} style={[styles.button, styles.filled]}>
              <Text style={[styles.label, { writingDirection: direction }]}>{S.current.cancel}</Text>
            </LinearGradient>
          </Pressable>
        </View>
        <View style={{ height: toPt(12) }} />
      </LinearGradient>
    </View>
  );
}

/** Shows the dialog over a transparent barrier. */
export function showDeleteAccountDialog(onConfirm: () => void): Promise<unknown> {
  // Both buttons close without passing a result, so the caller learns of a confirmation through
  // onConfirm, not from this promise.
  return Nav.dialog(() => <DeleteAccountDialog onConfirm={onConfirm} />);
}

/**
 * Sizes here are computed once, when the module loads, while the inline ones are computed at each
 * render. The buttons and their gap need 80 + 16 + 80 = 176 pt across.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  panel: { borderWidth: 1, borderColor: argb(0x80fef0ff), overflow: 'hidden', justifyContent: 'center' },
  tips: { alignSelf: 'center', textAlign: 'center', color: '#FFFFFF', fontSize: 13, fontWeight: '500' },
  // the two buttons keep apart however narrow the dialog
  row: { flexDirection: 'row', justifyContent: 'space-between', columnGap: toPt(16) },
  button: { width: toPt(80), height: toPt(32), borderRadius: toPt(4), alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: '#FFFFFF' },
  filled: { borderWidth: 1, borderColor: argb(0x80fef0ff) },
  label: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
