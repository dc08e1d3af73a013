// Asks before a rose is sent during a call: its price, the way to recharge
// when the gems are short, and the do-not-remind box.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Nav, useLogic } from '../../platform/navigation';
import { S } from '../../service/generated/l10n';
import { toPt, w } from '../../service/util/size_util';
import { AppImages } from '../../shared_ui/images/app_images';
import { UserCallService } from '../services/call/user_call_service';
import { TSFont } from '../widgets/text_style/text_style_manager';
import { CloseIcon, GiftGradientButton } from './call_gift_parts';
import { PaidCard } from './paid_dialog_style';
import { CallRecharge } from './recharge_gems/call_recharge';
import {
  type UserGiveGiftDialogInput,
  UserGiveGiftDialogLogic,
  type UserGiveGiftDialogPorts,
} from './user_give_gift_dialog_logic';
import { showUserShortGiveGiftDialog } from './user_short_give_gift_dialog';

/**
 * The input fields are passed on to the logic as one object; ports is split off first and falls
 * back to the app's own ends.
 */
export interface UserGiveGiftDialogProps extends UserGiveGiftDialogInput {
  /** Tests replace the dialog's outside ends. */
  ports?: UserGiveGiftDialogPorts;
}

/**
 * Connects the logic to the running app. The logic decides when each end is called, so this table
 * holds no conditions.
 */
export const appGiveGiftPorts: UserGiveGiftDialogPorts = {
  // Reached only when the gift is being sent with the box ticked and hasSelectNoTips is false.
  remember: (giftId, price) => UserCallService.instance.changeSelectNoTips(giftId, price),
  // The dialog is not closed for this. The logic listens for balance changes, so after a recharge
  // the row and the button can switch from recharge to confirm.
  openRecharge: () => CallRecharge.open(),
  // The warning opens on top of this dialog, and its action is the logic's finish(). Two pops then
  // follow: closeTop removes the warning, and the warning's own Nav.back() removes this dialog.
  openWarning: (message, buttonText, action) => void showUserShortGiveGiftDialog({ message, buttonText, action }),
  // Closes whatever is on top: this dialog when the gift is sent directly, the warning when it is
  // sent from there.
  closeTop: () => Nav.back(),
};

/**
 * The size is scaled here, so callers pass the unscaled number; the shortage row uses a smaller
 * gem than the normal one.
 */
function Gem({ size }: { size: number }) {
  return <Image source={AppImages.walletGems.source} style={{ width: toPt(size), height: toPt(size) }} />;
}

/**
 * The row and the button label depend on canPay alone, while the tap also weighs the call price.
 * With price 30 and call price 80, a balance of 20 shows the recharge label and opens the
 * recharge. A balance of 100 shows the normal row, but confirming opens the warning, as 100 is
 * below 110. From 110 up the gift is sent at once.
 */
export function UserGiveGiftDialog({ ports = appGiveGiftPorts, ...input }: UserGiveGiftDialogProps) {
  // The logic keeps the input it was built with; a later balance reaches it through the balance
  // event, not through new props.
  const logic = useLogic(() => new UserGiveGiftDialogLogic(input, ports));
  const s = S.current;
  const text = new TSFont().t6.wMedium.c5;
  const price = `${input.price}`;
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <CloseIcon testID="give-gift-close" onTap={() => Nav.back()} />
      <PaidCard
        testID="give-gift-dialog"
        style={[styles.panel, { height: toPt(160), width: w(1) - toPt(64), marginBottom: toPt(48) }]}
      >
        {logic.canPay ? (
          <View testID="give-gift-spend" style={styles.row}>
            <Text style={text}>{s.user_call_give_gift_give} </Text>
            <Text style={text}>{price}</Text>
            <Gem size={24} />
            <Text style={text}>{s.user_call_give_gift}</Text>
          </View>
        ) : (
          <View testID="give-gift-no-gems" style={styles.centre}>
            <View style={styles.row}>
              <Text style={text}>{s.user_call_give_gift_give_no_gems} </Text>
              <Text style={text}>{price}</Text>
              <Gem size={20} />
              <Text style={text}>{s.user_call_give_gift_no_gems}</Text>
            </View>
            <Text style={text}>{s.user_call_give_gift_no_gems_2}</Text>
          </View>
        )}
        <View style={{ height: toPt(12) }} />
        <GiftGradientButton
          testID="give-gift-confirm"
          text={logic.canPay ? s.confirm : s.setting_wallet_recharge}
          width={102}
          height={32}
          fontSize={12}
          onTap={() => logic.confirm({ message: s.user_call_give_tips_not_enough_to_call, buttonText: s.confirm })}
        />
        {input.hasSelectNoTips ? null : (
          <Pressable
            testID="give-gift-remind"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: logic.state.select }}
            onPress={() => logic.changeSelect()}
            style={[styles.row, { marginTop: toPt(8) }]}
          >
            <View style={[styles.box, { width: toPt(12), height: toPt(12), borderRadius: toPt(2) }]}>
              {logic.state.select ? (
                <Image source={AppImages.checkWhite.source} style={{ width: toPt(10), height: toPt(10) }} />
              ) : null}
            </View>
            <View style={{ width: toPt(4) }} />
            <Text style={new TSFont().t10.wRegular.c5}>{s.chat_user_call_dialog_remind_tips}</Text>
          </Pressable>
        )}
      </PaidCard>
    </View>
  );
}

/** Shown over the call with a transparent barrier that a tap outside does not close. */
export function showUserGiveGiftDialog(input: UserGiveGiftDialogInput): Promise<unknown> {
  // No ports are passed, so the app's own ends are used. input.balance is only the starting value
  // and is replaced by the first balance notice.
  return Nav.dialog(() => <UserGiveGiftDialog {...input} />, { barrierDismissible: false });
}

/**
 * The bottom style fills the whole area to push the card down; box-none on that view keeps its
 * empty part from catching touches itself.
 */
const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  panel: { alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  box: { borderWidth: 1, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
