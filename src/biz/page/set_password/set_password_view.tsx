/*
 * Draws the change-password form and leaves its rules to SetPasswordLogic. The inputs share the
 * logic's text controllers, so typing reaches its validation without passing through this
 * component, and the resulting error texts and canDone are read back on render. The user ID is
 * shown in a disabled input because it comes from the account. Done calls logic.done(), while the
 * forgotten-password link navigates through the same page environment the logic uses.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { backBtn } from '../../../shared_ui/buttons/btn_common';
import { GeneralBtn } from '../../../shared_ui/buttons/buttons';
import { argb } from '../../../shared_ui/theme/argb';
import { AppRoutes } from '../../navigation/route_names';
import { InputWidget } from '../../widgets/form/input_widget';
import { NEW_PASSWORD_LIMIT, SetPasswordLogic } from './set_password_logic';

/** Changing the password: user ID, old password, the new one twice. */
export function SetPasswordPage(_props: RouteProps) {
  // Built without an argument, so the logic takes the default page environment; tests of the logic
  // pass their own instead.
  const logic = useLogic(() => new SetPasswordLogic());
  // The logic changes this object in place and signals with update(), so the error texts have to
  // be read during render and not copied into local state.
  const s = logic.state;
  // The bottom inset is added to the last spacer, so the Done button can be scrolled clear of the
  // system bar: with an inset of 34 the spacer is toPt(30) + 34 high.
  const insets = useSafeAreaInsets();
  // With keyboardShouldPersistTaps set to "handled", a tap on Done or the link works at once while
  // the keyboard is open. The Pressable around the form handles taps on blank areas, so the scroll
  // view won't close the keyboard for them and it has to call Keyboard.dismiss() itself. The empty
  // right side of the bar is as wide as the back button's side, which keeps the title centred.
  return (
    <View testID="set-password-page" style={styles.page}>
      <View style={styles.bar}>
        <View style={styles.barSide}>{backBtn()}</View>
        <Text style={styles.barTitle}>{S.current.setPassword}</Text>
        <View style={styles.barSide} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable onPress={() => Keyboard.dismiss()}>
          <Text style={[styles.tip, { marginHorizontal: toPt(32) }]}>{S.current.passwordTip}</Text>
          <View style={{ height: toPt(24) }} />
          <View style={[styles.fields, { marginHorizontal: toPt(32) }]}>
            <InputWidget
              testID="set-password-uid"
              controller={logic.userIdController}
              label={S.current.userID}
              hint=""
              enabled={false}
            />
            <InputWidget
              testID="set-password-old"
              controller={logic.oldPasswordController}
              label={S.current.oldPassword}
              hint={S.current.enterYourOldPassword}
              hide
              errorText={s.oldPasswordErrorText}
            />
            <InputWidget
              testID="set-password-new"
              controller={logic.newPasswordController}
              label={S.current.newPassword}
              hint={S.current.enterYourNewPassword}
              hide
              lengthLimit={NEW_PASSWORD_LIMIT}
              limitInputBlankSpace
              errorText={s.newPasswordErrorText}
            />
            <InputWidget
              testID="set-password-confirm"
              controller={logic.confirmController}
              label={S.current.confirm}
              hint={S.current.conformPassword}
              hide
              lengthLimit={NEW_PASSWORD_LIMIT}
              limitInputBlankSpace
              errorText={s.confirmErrorText}
            />
          </View>
          <View style={{ height: toPt(130) }} />
          <Pressable
            testID="set-password-forgot"
            onPress={() => logic.pageEnv.toNamed(AppRoutes.forgetPassword)}
            style={{ alignSelf: 'center' }}
          >
            <Text style={styles.link}>{`${S.current.forgotPassword} >`}</Text>
          </Pressable>
          <View style={{ height: toPt(12), marginHorizontal: toPt(16) }} />
          <View style={{ marginHorizontal: toPt(16) }}>
            <GeneralBtn
              testID="set-password-done"
              height={toPt(48)}
              text={S.current.done}
              enabled={logic.canDone}
              onTap={() => void logic.done()}
            />
          </View>
          <View style={{ height: toPt(30) + insets.bottom }} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The toPt sizes in here are computed once, when the module loads, whereas those written inline in
 * the page are computed on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#100D22' },
  bar: { height: toPt(48), flexDirection: 'row', alignItems: 'center' },
  barSide: { width: toPt(48), alignItems: 'center' },
  barTitle: { flex: 1, textAlign: 'center', color: argb(0xe6ffffff), fontSize: 18, fontWeight: '600' },
  tip: { color: argb(0x66ffffff), fontSize: 14 },
  fields: { gap: toPt(20) },
  link: { color: argb(0xffff71f9), fontSize: 14 },
});
