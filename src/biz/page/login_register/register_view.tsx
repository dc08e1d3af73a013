/*
 * Draws the registration page from the state of one `RegisterLogic` and passes each user action
 * back to it. The inputs write into the logic's text controllers, while the avatar, the agreement
 * tick and the language list go through its methods. The submit button follows `canRegister`, so
 * the page makes no checks of its own. The e-mail, code and password fields come from shared
 * widgets that receive the whole logic, and the `register` prefix is handed to them for their ids.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { backBtn } from '../../../shared_ui/buttons/btn_common';
import { GeneralBtn } from '../../../shared_ui/buttons/buttons';
import { argb } from '../../../shared_ui/theme/argb';
import { AvatarUploader } from '../../widgets/avatar/avatar_uploader';
import { InputWidget } from '../../widgets/form/input_widget';
import { LightTextWidget } from '../../widgets/keyword_highlight/light_text_widget';
import { RichFormat } from '../../widgets/keyword_highlight/rich_format';
import { AgreementRow } from '../../widgets/sign_in/agreement_row';
import { EmailCodeFields, NewPasswordFields } from '../../widgets/sign_in/email_code_fields';
import { LanguagePicker } from '../../widgets/sign_in/language_picker';
import { SignInBackground } from '../../widgets/sign_in/sign_in_background';
import { RegisterLogic, USER_ID_LIMIT, USER_NAME_LIMIT } from './register_logic';

/** Registration by e-mail. */
export function RegisterPage2(_props: RouteProps) {
  // Passed as a factory, so the hook decides when a logic is built instead of each render making
  // one. Without an argument the logic takes `defaultAccountPageEnv()`.
  const logic = useLogic(() => new RegisterLogic());
  // The logic changes the fields of this object in place, so the values must be read during
  // render; a copy kept from an earlier render would go stale.
  const s = logic.state;
  // The form sits inside a Pressable, so a tap between the fields hides the keyboard, while
  // `handled` lets a tap on a button work at once with the keyboard still open. The language
  // picker stands outside the ScrollView, so it does not scroll away with the form.
  return (
    <SignInBackground testID="register-page">
      <View style={{ height: toPt(48), justifyContent: 'center' }}>{backBtn()}</View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable onPress={() => Keyboard.dismiss()} style={styles.form}>
          <View style={{ height: toPt(4) }} />
          <Text style={styles.title}>{S.current.register}</Text>
          <View>
            <Text style={styles.label}>{S.current.loginRegisterAvatar}</Text>
            <View style={{ height: toPt(8) }} />
            <AvatarUploader
              avatarUrl={s.registerAvatar}
              onUploaded={(urls) => logic.getAvatar(urls)}
              showCameraBadge={false}
              showChangeButton
              size={toPt(80)}
            />
          </View>
          <EmailCodeFields
            logic={logic}
            idPrefix="register"
            codeHelperText={s.codeHelperText}
            labels={{ email: S.current.loginRegisterEmail, code: S.current.verificationCode }}
          />
          <InputWidget
            testID="register-id"
            controller={logic.idController}
            label={S.current.enterYourID}
            hint={S.current.login_register_user_id_hint}
            lengthLimit={USER_ID_LIMIT}
            limitInputBlankSpace
          />
          <InputWidget
            testID="register-name"
            controller={logic.userNameController}
            label={S.current.loginRegisterUserName}
            hint={S.current.loginRegisterUserNameHint}
            lengthLimit={USER_NAME_LIMIT}
          />
          <NewPasswordFields
            logic={logic}
            idPrefix="register"
            confirmHint={S.current.confirmPassword}
            passwordHintSize={12}
            labels={{ password: S.current.password, confirm: S.current.confirmPassword }}
          />
          <AgreementRow agreed={s.agreed} onToggle={() => logic.select()} onOpenDocument={logic.pageEnv.openWebPage} />
          <View style={{ height: toPt(20) }} />
          <GeneralBtn
            testID="register-submit"
            height={toPt(48)}
            text={S.current.register}
            enabled={s.canRegister}
            onTap={() => void logic.register()}
          />
          <Pressable testID="register-login-link" onPress={() => logic.goToLogin()}>
            <LightTextWidget
              text={S.current.loginRegisterBottomLogin}
              normalStyle={styles.loginLink}
              highlightStyle={styles.loginLinkLight}
              keywords={[new RichFormat('', S.current.loginRegisterBottomLoginLight)]}
              maxLines={1}
            />
          </Pressable>
          <View />
        </Pressable>
      </ScrollView>
      <LanguagePicker
        languages={s.languages}
        open={s.languageListOpen}
        onHeader={() => logic.clickLanguage()}
        onPick={(language) => void logic.setLan(language)}
      />
    </SignInBackground>
  );
}

/**
 * Evaluated once when the module loads, so the `toPt` sizes here are fixed from then on; the sizes
 * written inline above are computed again at each render.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: toPt(32) },
  form: { gap: toPt(20) },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  label: { color: argb(0x66ffffff), fontSize: 12, fontWeight: '500' },
  loginLink: { color: argb(0x99ffffff), fontSize: 14 },
  loginLinkLight: { color: argb(0xff26ecff), fontSize: 14 },
});
