import { Image, StyleSheet, Text, View } from 'react-native';
import { Nav } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt, w } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { AppRoutes } from '../../navigation/route_names';
import { TSFont } from '../../widgets/text_style/text_style_manager';
import { DialogCard, PromptButton, usePauseGuestCountdown } from '../dialog_card';

/** The picture over the guest prompts' cards. */
export function PromptTopPicture({ top }: { top: number }) {
  return (
    <View pointerEvents="none" style={[styles.pictureRow, { top }]}>
      <Image
        source={AppImages.loginBottomDialogTop.source}
        resizeMode="stretch"
        style={{ width: toPt(195), height: toPt(140) }}
      />
    </View>
  );
}

/** The Login and Register buttons of a guest prompt; each replaces the prompt by its page. */
export function PromptAuthRow({ buttonWidth }: { buttonWidth: number }) {
  return (
    <View style={[styles.row, { paddingHorizontal: toPt(16), gap: toPt(8) }]}>
      <PromptButton
        text={S.current.login}
        width={buttonWidth}
        testID="prompt-login"
        onTap={() => void Nav.offNamed(AppRoutes.login)}
      />
      <PromptButton
        text={S.current.register}
        width={buttonWidth}
        plain
        testID="prompt-register"
        onTap={() => void Nav.offNamed(AppRoutes.register)}
      />
    </View>
  );
}

/** The sign-up prompt shown when a guest taps something reserved for registered accounts. */
export function UnLoginDialog({ content }: { content: string }) {
  usePauseGuestCountdown();
  return (
    <DialogCard
      testID="un-login-dialog"
      stackHeight={300}
      cardHeight={220}
      closeBandBottom={214}
      // centred in the band that ends 125 pt above the bottom of the 300 pt stack
      overlay={<PromptTopPicture top={toPt((300 - 125 - 140) / 2)} />}
    >
      <View style={[styles.content, { paddingTop: toPt(72) }]}>
        <Text
          testID="un-login-dialog-text"
          numberOfLines={2}
          style={[new TSFont().t6.wBold.c5, styles.centred, { width: w(1) - toPt(96) }]}
        >
          {content}
        </Text>
        <View style={{ height: toPt(36) }} />
        <PromptAuthRow buttonWidth={132} />
      </View>
    </DialogCard>
  );
}

/**
 * Shows the sign-up prompt (by default with "Log in to unlock more product
 * features."); a tap beside the card does nothing.
 */
export function showUnLoginDialog(content: string = S.current.loginUnLoginDialogContent2): Promise<unknown> {
  return Nav.dialog(() => <UnLoginDialog content={content} />, { barrierDismissible: false });
}

const styles = StyleSheet.create({
  pictureRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  content: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
});
