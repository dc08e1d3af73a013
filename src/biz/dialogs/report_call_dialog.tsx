// Either side of a running call reports the other with a typed reason.
import { useState } from 'react';
import { View } from 'react-native';
import { Nav } from '../../platform/navigation';
import { S } from '../../service/generated/l10n';
import { toPt, w } from '../../service/util/size_util';
import { FocusNode } from '../widgets/form/focus_node';
import { InputWidget } from '../widgets/form/input_widget';
import { TextController } from '../widgets/form/text_controller';
import { CallDialogButtons, CallDialogPanel } from './call_dialog_panel';

/**
 * Cancel never calls onCommit; the reason travels through this callback and not through the
 * promise the dialog returns.
 */
export interface ReportCallDialogProps {
  /** Gets the typed reason, unchecked ("" when nothing was typed). */
  onCommit: (reason: string) => void;
}

/**
 * The lazy initialisers build one controller and one focus node per opening, so re-renders keep
 * the typed text and a new opening starts empty.
 */
export function ReportCallDialog({ onCommit }: ReportCallDialogProps) {
  const [controller] = useState(() => new TextController());
  const [focusNode] = useState(() => new FocusNode());
  return (
    <CallDialogPanel testID="report-call-dialog">
      <View style={{ height: toPt(8) }} />
      <View style={{ width: w(1) - toPt(128), alignSelf: 'center' }}>
        <InputWidget controller={controller} focusNode={focusNode} hint="Enter report reason" testID="report-reason" />
      </View>
      <View style={{ height: toPt(16) }} />
      <CallDialogButtons
        primary={{
          text: 'Commit',
          testID: 'report-commit',
          onTap: () => {
            // The text is read at the tap, so it includes the last edit. The callback runs before
            // the dialog is popped: if it throws, Nav.back() is not reached and the dialog stays
            // open with the text.
            onCommit(controller.text);
            Nav.back();
          },
        }}
        secondary={{ text: S.current.cancel, testID: 'report-cancel', onTap: () => Nav.back() }}
      />
      <View style={{ height: toPt(12) }} />
    </CallDialogPanel>
  );
}

/** Shown with the ordinary barrier: a tap outside closes it. */
export function showReportCallDialog(onCommit: (reason: string) => void): Promise<unknown> {
  // No barrier option is passed here, unlike the gift dialogs, which turn closing by an outside
  // tap off.
  return Nav.dialog(() => <ReportCallDialog onCommit={onCommit} />);
}
