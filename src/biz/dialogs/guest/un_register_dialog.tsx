import { StyleSheet, Text, View } from 'react-native';
import { Nav, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt, w } from '../../../service/util/size_util';
import { TSFont } from '../../widgets/text_style/text_style_manager';
import { DialogCard, PromptButton, usePauseGuestCountdown } from '../dialog_card';
import { type ImLoginStarter, UnRegisterDialogLogic } from './un_register_dialog_logic';

export interface UnRegisterDialogProps {
  text: string;
  /** Runs once the messaging login has succeeded and the dialog has closed. */
  onSuccess: () => void;
  /** Tests replace the login. */
  login?: ImLoginStarter;
}

/** Offers to retry the messaging login when a chat is about to open without it. */
export function UnRegisterDialog({ text, onSuccess, login }: UnRegisterDialogProps) {
  usePauseGuestCountdown();
  const logic = useLogic(() => new UnRegisterDialogLogic(onSuccess, login));
  return (
    <DialogCard testID="un-register-dialog" stackHeight={260} cardHeight={180} closeBandBottom={174}>
      <View style={[styles.content, { paddingTop: toPt(32) }]}>
        <Text numberOfLines={2} style={[new TSFont().t6.wBold.c5, styles.centred, { width: w(1) - toPt(96) }]}>
          {text}
        </Text>
        <View style={{ height: toPt(36) }} />
        <PromptButton
          text={S.current.loginErrorDialogBtn}
          width={132}
          testID="un-register-retry"
          onTap={() => void logic.retry()}
        />
      </View>
    </DialogCard>
  );
}

/**
 * Shows the retry dialog with the "Can not connect to server" text; a tap
 * outside closes it. The opener reports `open_unregistered_dialog` itself.
 */
export function showUnRegisterDialog(onSuccess: () => void): Promise<unknown> {
  return Nav.dialog(() => <UnRegisterDialog text={S.current.loginErrorDialogContent} onSuccess={onSuccess} />, {
    barrierDismissible: true,
  });
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
