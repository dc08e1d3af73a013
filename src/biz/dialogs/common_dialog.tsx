import { StyleSheet, View } from 'react-native';
import { Nav } from '../../platform/navigation';
import { toPt } from '../../service/util/size_util';
import { DialogButton, DialogCard, DialogTextArea, usePauseGuestCountdown } from './dialog_card';

export interface CommonDialogProps {
  text: string;
  buttonText: string;
  /** Runs on the button, before the dialog closes. */
  action: () => void;
}

/** A notice with one button: the button runs the action, then closes the dialog. */
export function CommonDialog({ text, buttonText, action }: CommonDialogProps) {
  usePauseGuestCountdown();
  return (
    <DialogCard testID="common-dialog" stackHeight={300} cardHeight={220} closeBandBottom={220}>
      <View style={[styles.content, { paddingVertical: toPt(16), gap: toPt(16) }]}>
        <DialogTextArea text={text} testID="common-dialog-text" />
        <DialogButton
          text={buttonText}
          testID="common-dialog-button"
          onTap={() => {
            action();
            Nav.back();
          }}
        />
      </View>
    </DialogCard>
  );
}

/** Shows `CommonDialog`; a tap outside closes it. */
export function showCommonDialog(text: string, buttonText: string, action: () => void): Promise<unknown> {
  return Nav.dialog(() => <CommonDialog text={text} buttonText={buttonText} action={action} />, {
    barrierDismissible: true,
  });
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
});
