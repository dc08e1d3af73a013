/*
 * Renders the password reset form on top of one ForgetPasswordLogic, created through useLogic. The
 * same logic object goes to the email and code fields and to the new password fields, so both
 * groups and the button work on shared state. The button reads canReset from that state to choose
 * between its gradient and its dimmed look. A press that is let through closes the keyboard first
 * and then starts the reset.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { backBtn } from '../../../shared_ui/buttons/btn_common';
import { argb } from '../../../shared_ui/theme/argb';
import { EmailCodeFields, NewPasswordFields } from '../../widgets/sign_in/email_code_fields';
import { SignInBackground } from '../../widgets/sign_in/sign_in_background';
import { ForgetPasswordLogic } from './forget_password_logic';

/**
 * The const assertion types this as a readonly tuple of exactly three colours instead of a plain
 * array, so the type itself shows that the gradient has enough stops.
 */
const RESET_GRADIENT = [argb(0xff44179f), argb(0xffc038eb), argb(0xfff3a8ff)] as const;

/** Resetting a forgotten password by a mailed code. */
export function ForgetPasswordPage(_props: RouteProps) {
  const logic = useLogic(() => new ForgetPasswordLogic());
  const s = logic.state;
  // Used by the enabled button alone. The disabled one builds its own text, because it lays a
  // translucent colour over buttonText, and the later entry of a style array wins.
  const label = <Text style={styles.buttonText}>{S.current.resetPassword}</Text>;
  return (
    <SignInBackground testID="forget-password-page">
      <View style={{ height: toPt(48), justifyContent: 'center' }}>{backBtn()}</View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable onPress={() => Keyboard.dismiss()} style={styles.form}>
          <Text style={styles.title}>{S.current.login_forget_password}</Text>
          <EmailCodeFields
            logic={logic}
            idPrefix="forget"
            codeHelperText={s.codeSent ? S.current.verificationSent : undefined}
          />
          <NewPasswordFields
            logic={logic}
            idPrefix="forget"
            confirmHint={S.current.confirmYourNewPassword}
            // the password rule is a long hint: the size registration gives it, so it is not cut
            passwordHintSize={12}
          />
          <View style={{ height: toPt(20) }} />
          <Pressable
            testID="forget-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: !s.canReset }}
            onPress={() => {
              // accessibilityState merely announces the button as disabled and does not block
              // touches, so this check is what keeps a press from starting a reset while canReset
              // is false.
              if (!logic.state.canReset) return;
              Keyboard.dismiss();
              void logic.reset();
            }}
          >
            {s.canReset ? (
              <LinearGradient colors={RESET_GRADIENT} style={[styles.button, styles.active]}>
                {label}
              </LinearGradient>
            ) : (
              <View style={[styles.button, styles.inactive]}>
                <Text style={[styles.buttonText, { color: argb(0x40ffffff) }]}>{S.current.resetPassword}</Text>
              </View>
            )}
          </Pressable>
        </Pressable>
      </ScrollView>
    </SignInBackground>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: toPt(32), paddingVertical: toPt(24) },
  form: { gap: toPt(20) },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  button: { height: toPt(48), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  active: { borderWidth: 1, borderColor: argb(0x7ffdf0ff) },
  inactive: { backgroundColor: argb(0xff301f3d), borderWidth: 1, borderColor: argb(0x0cfdf0ff) },
  buttonText: { color: '#FFFFFF', fontSize: 18, fontWeight: '500' },
});
