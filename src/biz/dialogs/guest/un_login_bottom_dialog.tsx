import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Nav } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { UserManager } from '../../../service/modules/user/user_manager';
import { toPt, w } from '../../../service/util/size_util';
import { BRAND_BORDER } from '../../../shared_ui/theme/brand';
import { TSFont } from '../../widgets/text_style/text_style_manager';
import { CARD_GRADIENT } from '../dialog_card';
import { UnLoginBottomDialogManager } from './un_login_bottom_dialog_manager';
import { PromptAuthRow, PromptTopPicture } from './un_login_dialog';

const STACK = 360;
const PANEL = 280;

/** The sign-up sheet that comes up once after a guest's first minute on the main page. */
export function UnLoginBottomDialog() {
  return (
    <View testID="un-login-bottom-dialog" style={{ height: toPt(STACK), width: w(1) }}>
      <LinearGradient
        colors={CARD_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[
          styles.panel,
          {
            height: toPt(PANEL),
            borderTopLeftRadius: toPt(16),
            borderTopRightRadius: toPt(16),
            borderWidth: toPt(1),
            paddingTop: toPt(72),
          },
        ]}
      >
        <Text numberOfLines={2} style={[new TSFont().t5.wMedium.c5, styles.centred, { width: w(1) - toPt(32) }]}>
          {S.current.loginUnLoginDialogContent}
        </Text>
        <View style={{ height: toPt(20) }} />
        <PromptAuthRow buttonWidth={168} />
        <View style={{ height: toPt(16) }} />
        <Pressable testID="un-login-skip" accessibilityRole="button" onPress={() => Nav.back()}>
          <Text style={[styles.skip, { fontSize: toPt(16) }]}>{S.current.login_un_login_dialog_skip}</Text>
        </Pressable>
      </LinearGradient>
      {/* centred in the 80 pt band above the panel, overlapping its top */}
      <PromptTopPicture top={toPt((STACK - PANEL - 140) / 2)} />
    </View>
  );
}

/**
 * Shows the sign-up sheet when the guest countdown has run out and the sheet
 * has not been shown yet in this process, and marks it shown. The main page
 * calls it on `UnLoginDialogEvent` once it has checked that it is the
 * current route with the drawer closed. Answers whether the sheet was shown.
 */
export function showUnLoginBottomDialog(): boolean {
  const manager = UnLoginBottomDialogManager.instance;
  if (!UserManager.isGuest || !manager.isTimeUp || manager.isShown) return false;
  manager.markShown();
  void Nav.bottomSheet(() => <UnLoginBottomDialog />);
  return true;
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, borderColor: BRAND_BORDER, alignItems: 'center' },
  centred: { textAlign: 'center' },
  skip: {
    color: '#FFFFFF',
    fontWeight: '700',
    textDecorationLine: 'underline',
    textDecorationStyle: 'double',
  },
});
