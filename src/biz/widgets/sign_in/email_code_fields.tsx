import { useEffect } from 'react';
import { View } from 'react-native';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { BtnSendVerificationCode2Widget } from '../form/btn_send_verification_code_2';
import { InputWidget } from '../form/input_widget';
import { CODE_LIMIT, type EmailCodeFormLogic, type EmailCodeFormState, PASSWORD_LIMIT } from './email_code_form';

type FormLogic = EmailCodeFormLogic<EmailCodeFormState>;

/** The e-mail field and the code field with its send button; ids are `<idPrefix>-email` and `<idPrefix>-code`. */
export function EmailCodeFields(props: {
  logic: FormLogic;
  idPrefix: string;
  codeHelperText: string | undefined;
  /** Labels over the two fields, where the form has them. */
  labels?: { email: string; code: string };
}) {
  const { logic, idPrefix, labels } = props;
  const s = logic.state;
  // the code button has acted on this build's requests once its own effect ran
  useEffect(() => logic.codeButtonBuilt());
  return (
    <>
      <InputWidget
        testID={`${idPrefix}-email`}
        controller={logic.emailController}
        focusNode={logic.emailFocus}
        label={labels?.email}
        hint={S.current.enterYouEmail}
        onlyShowCorrectSuffixIcon={s.emailValid}
        errorText={s.emailErrorText}
      />
      <InputWidget
        testID={`${idPrefix}-code`}
        controller={logic.codeController}
        label={labels?.code}
        hint={S.current.verificationCode}
        lengthLimit={CODE_LIMIT}
        errorText={s.codeErrorText}
        helperText={props.codeHelperText}
        suffixIcon={
          <View style={{ paddingEnd: toPt(8) }}>
            <BtnSendVerificationCode2Widget
              reset={s.codeButtonReset}
              clickable={s.codeButtonClickable}
              start={s.codeButtonStart}
              onTap={() => void logic.sentCode()}
            />
          </View>
        }
      />
    </>
  );
}

/** The new password and its confirmation; ids are `<idPrefix>-password` and `<idPrefix>-confirm`. */
export function NewPasswordFields(props: {
  logic: FormLogic;
  idPrefix: string;
  confirmHint: string;
  passwordHintSize?: number;
  /** Labels over the two fields, where the form has them. */
  labels?: { password: string; confirm: string };
}) {
  const { logic, idPrefix, labels } = props;
  const s = logic.state;
  return (
    <>
      <InputWidget
        testID={`${idPrefix}-password`}
        controller={logic.passwordController}
        focusNode={logic.passwordFocus}
        label={labels?.password}
        hint={S.current.login_register_password_hint}
        placeholderTvSize={props.passwordHintSize}
        hide
        lengthLimit={PASSWORD_LIMIT}
        onlyShowCorrectSuffixIcon={s.passwordValid}
        errorText={s.passwordErrorText}
        reserveStatusLine
      />
      <InputWidget
        testID={`${idPrefix}-confirm`}
        controller={logic.confirmController}
        focusNode={logic.confirmFocus}
        label={labels?.confirm}
        hint={props.confirmHint}
        hide
        lengthLimit={PASSWORD_LIMIT}
        errorText={s.confirmErrorText}
        helperText={s.confirmHelperText}
        reserveStatusLine
      />
    </>
  );
}
