// Asks the user to confirm ending a call. Confirm does not close the dialog:
// the end of the call closes it together with the call screen.
import { Text, View } from 'react-native';
import { Nav } from '../../platform/navigation';
import { S } from '../../service/generated/l10n';
import { LangHelper } from '../../service/helper/lang_helper';
import { toPt, w } from '../../service/util/size_util';
import { TSFont } from '../widgets/text_style/text_style_manager';
import { CallDialogButtons, CallDialogPanel } from './call_dialog_panel';

/**
 * The two ways out differ: Cancel pops the dialog here, while onConfirm has to bring about the end
 * of the call, since no pop follows it.
 */
export interface UserFinishCallDialogProps {
  /**
   * Shown as given. Its writing direction follows the interface language, not the language of the
   * message itself.
   */
  message: string;
  onConfirm: () => void;
}

/**
 * The message area takes the height left over by the buttons and the bottom spacer, which keeps
 * the text centred and the buttons at the bottom of the panel.
 */
export function UserFinishCallDialog({ message, onConfirm }: UserFinishCallDialogProps) {
  return (
    <CallDialogPanel testID="finish-call-dialog">
      <View style={{ flex: 1, justifyContent: 'center', alignSelf: 'center', width: w(1) - toPt(128) }}>
        <Text
          testID="finish-call-message"
          style={[new TSFont().t7.wBold.c5, { writingDirection: LangHelper.isAr ? 'rtl' : 'ltr' }]}
        >
          {message}
        </Text>
      </View>
      <CallDialogButtons
        primary={{ text: S.current.confirm, testID: 'finish-call-confirm', onTap: onConfirm }}
        secondary={{ text: S.current.cancel, testID: 'finish-call-cancel', onTap: () => Nav.back() }}
      />
      <View style={{ height: toPt(12) }} />
    </CallDialogPanel>
  );
}

/**
 * Leaving by Cancel runs no callback, so a caller that must know about a refusal cannot learn it
 * from onConfirm.
 */
export function showUserFinishCallDialog(message: string, onConfirm: () => void): Promise<unknown> {
  return Nav.dialog(() => <UserFinishCallDialog message={message} onConfirm={onConfirm} />);
}
