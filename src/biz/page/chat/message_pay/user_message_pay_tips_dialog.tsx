// The sheet before a paid text to an anchor: the price per message, the
// balance with the way to recharge, and, when the gems cover the price, the
// confirmation with its do-not-remind box.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Nav, useLogic } from '../../../../platform/navigation';
import { S } from '../../../../service/generated/l10n';
import { toPt } from '../../../../service/util/size_util';
import { closeBtn2 } from '../../../global/buttons/btn_common';
import { SingleGestureDetector } from '../../../global/buttons/single_gesture_detector';
import { AppImages } from '../../../global/images/app_images';
import { TSFont } from '../../../global/text_style/text_style_manager';
import { argb } from '../../../global/theme/argb';
import { GemIcon, PaidCard, PaidPrimaryButton } from '../../../ui/dialog/paid_dialog_style';
import { showRechargeGemsDialog } from '../../../ui/page/setting/wallet/recharge_gems_dialog';
import { type PayTipsPorts, UserMessagePayTipsDialogLogic } from './user_message_pay_tips_dialog_logic';

/**
 * The account type that gets the lower sheet, 220 high before scaling; any other type gets 280.
 */
const ANCHOR = 5;

/**
 * The values are those known when the sheet opens. Price, balance, flag and callback go on to the
 * logic, while the account type and the name only affect the layout and the price line.
 */
export interface UserMessagePayTipsDialogProps {
  /** The counterpart's chat account type. */
  accountType: number;
  /**
   * The starting balance. The balance row reads the logic's current balance instead, so that a
   * newer one can take its place.
   */
  balance: number;
  /** The do-not-remind flag as it stood when the sheet was opened. */
  hasShow: boolean;
  /** Runs after the sheet has closed on confirm. */
  onConfirm: () => void;
  /**
   * Shown without its fraction, so 12.9 reads 12, but handed to the logic uncut.
   */
  price: number;
  /**
   * Takes the place of the first "%s" in the translated price line.
   */
  name: string;
  /** Opens the recharge dialog above the sheet; tests give their own. */
  onRecharge?: () => void;
  /** Tests replace the sheet's outside ends. */
  ports?: PayTipsPorts;
}

/**
 * The default for onRecharge. It does not close the sheet first, and void drops the dialog's
 * promise, so the tap handler returns nothing.
 */
const openWallet = () => void showRechargeGemsDialog();

/** The price line's text after the slash, with the counterpart's name in it. */
export const payTitleOf = (name: string): string => S.current.chat_user_message_pay_dialog_title.replace('%s', name);

/**
 * Draws the sheet from the logic's flags and keeps no state of its own. The shortage line, the
 * confirm button and the remind box each follow their own flag, so a new balance can change them
 * while the sheet is open. onConfirm is not called here: the button goes through logic.confirm(),
 * which was given the callback.
 */
export function UserMessagePayTipsDialog({
  accountType,
  balance,
  hasShow,
  onConfirm,
  price,
  name,
  onRecharge = openWallet,
  ports,
}: UserMessagePayTipsDialogProps) {
  // Without ports the second argument is undefined, which leaves the choice of the outside ends to
  // the logic.
  const logic = useLogic(() => new UserMessagePayTipsDialogLogic({ balance, hasShow, price, onConfirm }, ports));
  // Read at each render rather than once at module load, so the texts follow the language in force
  // at that moment.
  const s = S.current;
  const white = new TSFont().t7.wMedium.c5;
  // Two flexible spacers, one under the price and one above the balance row, share the free height
  // and keep the middle group between them at either sheet height. The shortage text stays mounted
  // with an empty string when the gems suffice, whereas the button and the remind box leave the
  // layout when their flags are off.
  return (
    <PaidCard
      testID="pay-tips-sheet"
      style={[styles.sheet, { height: toPt(accountType === ANCHOR ? 220 : 280), paddingTop: toPt(12) }]}
    >
      {closeBtn2(toPt(16))}
      <View testID="pay-tips-price" style={styles.priceLine}>
        <Text style={white}>{`${Math.trunc(price)}`}</Text>
        <GemIcon />
        <Text style={white}>/</Text>
        <Text style={white}>{payTitleOf(name)}</Text>
      </View>
      <View style={styles.flex} />
      <Text testID="pay-tips-short" style={[new TSFont().t9.wRegular.c2, { marginHorizontal: toPt(16) }]}>
        {logic.isShort ? s.chat_user_message_pay_no_gems_tips : ''}
      </Text>
      {logic.showConfirm ? (
        <View style={[styles.center, { marginTop: toPt(8) }]}>
          <PaidPrimaryButton
            testID="pay-tips-confirm"
            text={s.chat_user_message_pay_dialog_confirm}
            onTap={() => logic.confirm()}
            width={208}
            height={32}
            radius={8}
          />
        </View>
      ) : null}
      {logic.showRemind ? (
        <Pressable
          testID="pay-tips-remind"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: logic.state.selected }}
          onPress={() => logic.changeSelect()}
          style={[styles.remindRow, { marginTop: toPt(8) }]}
        >
          <View
            testID={logic.state.selected ? 'pay-tips-remind-ticked' : 'pay-tips-remind-empty'}
            style={[styles.box, { width: toPt(12), height: toPt(12), borderRadius: toPt(2) }]}
          >
            {logic.state.selected ? (
              <Image source={AppImages.checkWhite.source} style={{ width: toPt(10), height: toPt(10) }} />
            ) : null}
          </View>
          <View style={{ width: toPt(4) }} />
          <Text style={new TSFont().t9.wRegular.c5}>{s.chat_user_call_dialog_remind_tips}</Text>
        </Pressable>
      ) : null}
      <View style={styles.flex} />
      <View style={[styles.balanceRow, { paddingHorizontal: toPt(16), marginBottom: toPt(16) }]}>
        <View testID="pay-tips-balance" style={styles.row}>
          <Text style={new TSFont().t7.wRegular.c2}>{s.setting_wallet_balance}</Text>
          <GemIcon />
          <Text style={white}>{`${Math.trunc(logic.currentBalance)}`}</Text>
        </View>
        <View style={styles.flex} />
        <SingleGestureDetector
          testID="pay-tips-recharge"
          onTap={onRecharge}
          style={[styles.recharge, { height: toPt(32), paddingHorizontal: toPt(8), borderRadius: toPt(8) }]}
        >
          <Text style={white}>{s.setting_wallet_recharge}</Text>
        </SingleGestureDetector>
      </View>
    </PaidCard>
  );
}

/** Opens the sheet; resolves when it closes, whichever way. */
export function showUserMessagePayTipsDialog(props: UserMessagePayTipsDialogProps): Promise<unknown> {
  // The props object is captured here, so the open sheet keeps the values of this call even if the
  // caller later has others. A caller that has to know about the confirmation needs onConfirm,
  // because the promise also resolves when the sheet is merely dismissed.
  return Nav.bottomSheet(() => <UserMessagePayTipsDialog {...props} />);
}

/**
 * Only values that need no scaling stand here; sizes that go through toPt are computed in the
 * render.
 */
const styles = StyleSheet.create({
  // a bottom sheet rounds its top corners only
  sheet: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  priceLine: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  center: { alignItems: 'center' },
  remindRow: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  box: { borderWidth: 1, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  balanceRow: { flexDirection: 'row', alignItems: 'center' },
  recharge: {
    justifyContent: 'center',
    backgroundColor: argb(0xff45179f),
    borderWidth: 1,
    borderColor: argb(0x33fef0ff),
  },
});
