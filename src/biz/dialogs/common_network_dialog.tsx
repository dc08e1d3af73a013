import { StyleSheet, View } from 'react-native';
import { Nav } from '../../platform/navigation';
import { toPt } from '../../service/util/size_util';
import { DialogButton, DialogCard, DialogTextArea, usePauseGuestCountdown } from './dialog_card';
import { connectedOrToast } from './network_check';

export interface CommonNetWorkDialogProps {
  text: string;
  buttonText: string;
  /** Runs on the button only while the device has a connection, before the dialog closes. */
  action: () => void;
}

/** The notice whose button works only with a network connection; without one it shows a toast and stays. */
export function CommonNetWorkDialog({ text, buttonText, action }: CommonNetWorkDialogProps) {
  usePauseGuestCountdown();
  const onTap = async () => {
    if (!(await connectedOrToast())) return;
    action();
    Nav.back();
  };
  return (
    <DialogCard testID="network-dialog" stackHeight={300} cardHeight={220} closeBandBottom={220}>
      <View style={[styles.content, { paddingVertical: toPt(16), gap: toPt(16) }]}>
        <DialogTextArea text={text} testID="network-dialog-text" />
        <DialogButton text={buttonText} testID="network-dialog-button" onTap={() => void onTap()} />
      </View>
    </DialogCard>
  );
}

/** Shows `CommonNetWorkDialog`; a tap outside closes it. */
export function showCommonNetWorkDialog(text: string, buttonText: string, action: () => void): Promise<unknown> {
  return Nav.dialog(() => <CommonNetWorkDialog text={text} buttonText={buttonText} action={action} />, {
    barrierDismissible: true,
  });
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
});
