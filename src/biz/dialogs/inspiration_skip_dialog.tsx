/*
 * Asks a yes-or-no question on a dialog card and reports only a yes. The caller's callback travels
 * from the show function through the props to the OK button, which runs it and then closes the
 * dialog; Cancel just closes. Both buttons end in the same `Nav.back()` without a value, so the
 * callback, not the returned promise, tells the caller that the user agreed.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Nav } from '../../platform/navigation';
import { S } from '../../service/generated/l10n';
import { toPt } from '../../service/util/size_util';
import { DialogCard, PromptButton, usePauseGuestCountdown } from './dialog_card';

export interface InspirationSkipDialogProps {
  content: string;
  okLabel: string;
  /** Runs on OK, before the dialog closes. */
  onConfirm: () => void;
}

/**
 * Also serves as the close band's bottom offset, so the stack is 180 + 40 = 220 high and changing
 * this one number moves card and band together.
 */
const CARD_HEIGHT = 180;
/** The close icon's band above the card. */
const CLOSE_BAND = 40;

/** Asks whether to skip the suggestion tutorial for good. */
export function InspirationSkipDialog({ content, okLabel, onConfirm }: InspirationSkipDialogProps) {
  usePauseGuestCountdown();
  return (
    <DialogCard
      testID="inspiration-skip-dialog"
      stackHeight={CARD_HEIGHT + CLOSE_BAND}
      cardHeight={CARD_HEIGHT}
      closeBandBottom={CARD_HEIGHT}
    >
      <View style={[styles.content, { padding: toPt(16) }]}>
        <View style={styles.textArea}>
          <Text testID="inspiration-skip-dialog-text" numberOfLines={3} style={[styles.text, { fontSize: toPt(16) }]}>
            {content}
          </Text>
        </View>
        <View style={[styles.buttons, { gap: toPt(12) }]}>
          <PromptButton
            text={okLabel}
            width={128}
            testID="inspiration-skip-dialog-ok"
            onTap={() => {
              // Runs while the dialog is still open; if it throws, the line below is not reached
              // and the dialog stays up.
              onConfirm();
              Nav.back();
            }}
          />
          <PromptButton
            text={S.current.cancel}
            width={128}
            plain
            testID="inspiration-skip-dialog-cancel"
            onTap={() => Nav.back()}
          />
        </View>
      </View>
    </DialogCard>
  );
}

/** Shows the skip question; `onConfirm` runs only on OK. */
export function showInspirationSkipDialog(onConfirm: () => void): Promise<unknown> {
  // The strings are looked up when the builder runs, not when this module loads, so they follow
  // the language current at that moment.
  return Nav.dialog(() => (
    <InspirationSkipDialog
      content={S.current.chat_inspiration_skip_dialog_content}
      okLabel={S.current.ok}
      onConfirm={onConfirm}
    />
  ));
}

const styles = StyleSheet.create({
  content: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  textArea: { flex: 1, justifyContent: 'center' },
  text: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
});
