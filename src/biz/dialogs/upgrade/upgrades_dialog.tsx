import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Nav } from '../../../platform/navigation';
import { openExternalLink } from '../../../service/util/link_opener';
import { toPt } from '../../../service/util/size_util';
import { DialogButton, DialogCard, DialogTextArea, usePauseGuestCountdown } from '../dialog_card';

/** What the upgrade dialog shows. */
export interface UpgradeOffer {
  text: string;
  url: string;
  compulsory: boolean;
}

/** The button's label: the same English word in both languages. */
export const UPGRADE_BUTTON_TEXT = 'Upgrade';

export interface UpgradesDialogProps {
  text: string;
  buttonText: string;
  action: () => void;
  /** A compulsory upgrade cannot be closed: no close icon, and a back attempt leaves the app. */
  compulsory: boolean;
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

// Refuses every way back from a compulsory dialog and asks the platform to
// leave the app instead; replacing or resetting the stack (a log-out) still works.
function useCompulsoryBackGuard(compulsory: boolean): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!compulsory || !navigation) return;
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (e) => {
      if (!BACK_ACTIONS.has(e.data.action.type)) return;
      e.preventDefault();
      BackHandler.exitApp();
    });
  }, [compulsory, navigation]);
}

/** The upgrade offer on the shell's dialog card. */
export function UpgradesDialog({ text, buttonText, action, compulsory }: UpgradesDialogProps) {
  usePauseGuestCountdown();
  useCompulsoryBackGuard(compulsory);
  return (
    <DialogCard
      testID="upgrades-dialog"
      stackHeight={300}
      cardHeight={220}
      closeBandBottom={compulsory ? undefined : 220}
    >
      <View style={[styles.content, { paddingVertical: toPt(16), gap: toPt(16) }]}>
        <DialogTextArea text={text} testID="upgrades-dialog-text" />
        <DialogButton
          text={buttonText}
          testID="upgrades-dialog-button"
          onTap={() => {
            action();
            if (!compulsory) Nav.back();
          }}
        />
      </View>
    </DialogCard>
  );
}

/** Shows the offer; a tap outside closes it only when the upgrade is optional. */
export function showUpgradesDialog(offer: UpgradeOffer): Promise<unknown> {
  return Nav.dialog(
    () => (
      <UpgradesDialog
        text={offer.text}
        buttonText={UPGRADE_BUTTON_TEXT}
        compulsory={offer.compulsory}
        action={() => void openExternalLink(offer.url)}
      />
    ),
    { barrierDismissible: !offer.compulsory },
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
});
