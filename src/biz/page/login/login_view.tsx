/*
 * Draws the login page from LoginLogic and turns touches into calls on it. The input fields write
 * straight into the logic's text controllers, and the logic's updates bring the new state back for
 * drawing. Links to registration, password reset and the legal documents go through the logic's
 * page environment rather than through the logic. The two sign-in buttons check their own
 * condition here before calling the logic, which does not repeat the check.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { LangHelper } from '../../../service/helper/lang_helper';
import { toPt } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';
import { BRAND_GRADIENT } from '../../../shared_ui/theme/brand';
import { AppRoutes } from '../../navigation/route_names';
import { InputWidget } from '../../widgets/form/input_widget';
import { AgreementRow } from '../../widgets/sign_in/agreement_row';
import { LanguagePicker } from '../../widgets/sign_in/language_picker';
import { SignInBackground } from '../../widgets/sign_in/sign_in_background';
import { LOGIN_PASSWORD_LIMIT, LoginLogic } from './login_logic';

/** The login page: account and password, Google sign-in, the ways to registration and password reset. */
function LoginPage() {
  // Passed as a factory, so that building the logic, with its controllers and Google client, is
  // left to useLogic and not done in every render.
  const logic = useLogic(() => new LoginLogic());
  // The logic changes this object in place, so a changed field shows only after the logic calls
  // update().
  const state = logic.state;
  // The same environment the logic uses, so toasts and navigation started here and there take one
  // route.
  const env = logic.pageEnv;
  // every build of the page asks for the launch-time report; only the first of the process is sent
  useEffect(() => env.reportLaunchCost());
  // Taps marked as handled reach a button even while the keyboard is up, so signing in takes one
  // tap and not two. A tap on the empty ground of the form lands on the outer Pressable, which
  // only hides the keyboard. The language picker comes after the scroll view, so it stays in place
  // while the form scrolls and its open list is drawn above the form.
  return (
    <SignInBackground testID="login-page">
      <View style={{ height: toPt(48) }} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable onPress={() => Keyboard.dismiss()} style={styles.form}>
          <Text style={styles.title}>{S.current.login}</Text>
          <InputWidget
            testID="login-account"
            controller={logic.accountController}
            label={S.current.userIdAndEmail}
            hint={S.current.enterYouUidOrEmail}
            // the Arabic hint is longer than the field at the usual size
            placeholderTvSize={LangHelper.isAr ? 13 : undefined}
            limitEmoji={false}
          />
          <InputWidget
            testID="login-password"
            controller={logic.passwordController}
            label={S.current.password}
            hint={S.current.yourPassword}
            hide
            lengthLimit={LOGIN_PASSWORD_LIMIT}
            limitEmoji={false}
          />
          <AgreementRow agreed={state.agreed} onToggle={() => logic.select()} onOpenDocument={env.openWebPage} />
          <View style={{ height: toPt(20) }} />
          <Pressable
            testID="login-btn"
            accessibilityRole="button"
            accessibilityState={{ disabled: !state.canLogin }}
            onPress={() => {
              // The button is only announced as disabled and still receives presses, so this check
              // is what stops an inactive one. It reads the flag at the moment of the press, and
              // login() itself would send whatever the fields hold.
              if (logic.state.canLogin) void logic.login();
            }}
          >
            {state.canLogin ? (
              <LinearGradient colors={BRAND_GRADIENT} style={[styles.button, styles.activeBorder]}>
                <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>{S.current.login}</Text>
              </LinearGradient>
            ) : (
              <View style={[styles.button, styles.inactive]}>
                <Text style={[styles.buttonText, { color: argb(0x40ffffff) }]}>{S.current.login}</Text>
              </View>
            )}
          </Pressable>
          <Pressable
            testID="register-btn"
            accessibilityRole="button"
            onPress={() => env.toNamed(AppRoutes.register)}
            style={[styles.button, styles.outlined]}
          >
            <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>{S.current.register}</Text>
          </Pressable>
          <Pressable testID="forgot-link" onPress={() => env.toNamed(AppRoutes.forgetPassword)} style={styles.link}>
            <Text style={styles.linkText}>{S.current.forgotPassword}</Text>
            <Image source={AppImages.right.source} style={{ width: toPt(12), height: toPt(12) }} />
          </Pressable>
          <View style={styles.socialRow}>
            <Pressable
              testID="google-btn"
              accessibilityRole="button"
              onPress={() => {
                // Google sign-in needs the ticked box but not the two fields, so it looks at
                // agreed and not at canLogin. Unlike the login button, an early press is answered
                // with a toast that says what is missing.
                if (logic.state.agreed) void logic.googleLogin();
                else env.toast(S.current.login_unagree_tips);
              }}
            >
              <Image source={AppImages.loginGoogle.source} style={{ width: toPt(48), height: toPt(48) }} />
            </Pressable>
          </View>
        </Pressable>
      </ScrollView>
      <LanguagePicker
        languages={state.languages}
        open={state.languageListOpen}
        onHeader={() => logic.clickLanguage()}
        onPick={(language) => void logic.setLan(language)}
      />
    </SignInBackground>
  );
}

/** The name the route table opens the page by. */
export const LoginView = LoginPage;

/**
 * These sizes are worked out once, when the module loads, while the toPt calls inside the
 * component run again on each render. Colours carry their opacity in the top byte: 0x80fef0ff is
 * about half opaque, and 0x40ffffff is white at about a quarter. All variants of the button share
 * one height, so switching between active and inactive does not move the form.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: toPt(32), paddingVertical: toPt(24) },
  form: { gap: toPt(20) },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  button: {
    height: toPt(48),
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    overflow: 'hidden',
  },
  activeBorder: { borderWidth: 1, borderColor: argb(0x80fef0ff) },
  inactive: { backgroundColor: argb(0xff31203e), borderWidth: 1, borderColor: argb(0x0dfef0ff) },
  outlined: { borderWidth: 1, borderColor: argb(0x33fdf0ff) },
  buttonText: { fontSize: 18, fontWeight: '500' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  linkText: { color: argb(0xffff71f9), fontSize: 14 },
  socialRow: { alignItems: 'center' },
});
