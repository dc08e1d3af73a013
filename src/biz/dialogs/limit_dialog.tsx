import { StyleSheet, View } from 'react-native';
import { Nav } from '../../platform/navigation';
import { LangHelper } from '../../service/helper/lang_helper';
import { supportEmail } from '../../service/l10n/support_email';
import { UserManager } from '../../service/modules/user/user_manager';
import { toPt } from '../../service/util/size_util';
import { DialogCard, DialogTextArea } from './dialog_card';
import { limitDialogText } from './limit_dialog_text';

/** The blocked-account notice: no button and no close icon; only the system back closes it. */
export function LimitDialog() {
  const text = limitDialogText(LangHelper.isAr, UserManager.getCurUid(), supportEmail);
  return (
    <DialogCard testID="limit-dialog" stackHeight={260} cardHeight={180}>
      <View style={[styles.content, { paddingVertical: toPt(16) }]}>
        <DialogTextArea text={text} testID="limit-dialog-text" />
      </View>
    </DialogCard>
  );
}

/** Shows `LimitDialog`; a tap outside does not close it. */
export function showLimitDialog(): Promise<unknown> {
  return Nav.dialog(() => <LimitDialog />, { barrierDismissible: false });
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
});
