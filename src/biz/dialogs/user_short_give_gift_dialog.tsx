// The warning before a gift that would leave too little for the call.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Nav } from '../../platform/navigation';
import { toPt, w } from '../../service/util/size_util';
import { TSFont } from '../widgets/text_style/text_style_manager';
import { CloseIcon, GiftGradientButton } from './call_gift_parts';
import { PaidCard } from './paid_dialog_style';

export interface UserShortGiveGiftDialogProps {
  message: string;
  buttonText: string;
  /**
   * Expected to pop one dialog itself, because the button pops another one right after it.
   */
  action: () => void;
}

/**
 * The scroll area has a fixed height so that a long message cannot push the button out of the
 * card. Before scaling, the card's 220 less 16 of padding at top and bottom leaves 188, and 126 +
 * 12 + 44 = 182 fits.
 */
export function UserShortGiveGiftDialog({ message, buttonText, action }: UserShortGiveGiftDialogProps) {
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <CloseIcon testID="short-gift-close" onTap={() => Nav.back()} />
      <PaidCard
        testID="short-gift-dialog"
        style={[styles.panel, { height: toPt(220), width: w(1) - toPt(64), marginBottom: toPt(48), padding: toPt(16) }]}
      >
        <ScrollView style={{ height: toPt(126) }}>
          {/* the warning is laid out right to left in every language */}
          <Text style={[new TSFont().t6.wBold.c5, styles.rtl]}>{message}</Text>
        </ScrollView>
        <View style={{ height: toPt(12) }} />
        <GiftGradientButton
          testID="short-gift-confirm"
          text={buttonText}
          width={132}
          height={44}
          fontSize={18}
          onTap={() => {
            // the action closes this warning; the give-gift dialog beneath goes with it
            action();
            // Must come after the action. The close icon pops just once, so it returns to the
            // give-gift dialog with nothing sent.
            Nav.back();
          }}
        />
      </PaidCard>
    </View>
  );
}

/**
 * Open it above the give-gift dialog: the confirm button's second pop takes whatever lies directly
 * beneath.
 */
export function showUserShortGiveGiftDialog(props: UserShortGiveGiftDialogProps): Promise<unknown> {
  return Nav.dialog(() => <UserShortGiveGiftDialog {...props} />, { barrierDismissible: false });
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  panel: { alignItems: 'center' },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
});
