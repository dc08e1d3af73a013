// The sheet before a paid text to an anchor: the price per message, the
// balance with the way to recharge, and, when the gems cover the price, the
// confirmation with its do-not-remind box.
import { StyleSheet, Text, View } from 'react-native';
import { Nav, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { closeBtn2 } from '../../../shared_ui/buttons/btn_common';
import { TSFont } from '../../widgets/text_style/text_style_manager';
import {
  PaidCard,
  PaidPrimaryButton,
  RemindTickRow,
  SheetBalanceRow,
  SheetPriceLine,
  SheetRechargeButton,
} from '../paid_dialog_style';
import { showRechargeGemsDialog } from '../recharge_gems/recharge_gems_dialog';
import { type PayTipsPorts, UserMessagePayTipsDialogLogic } from './user_message_pay_tips_dialog_logic';

const ANCHOR = 5;

export interface UserMessagePayTipsDialogProps {
  /** The counterpart's chat account type. */
  accountType: number;
  balance: number;
  /** The do-not-remind flag as it stood when the sheet was opened. */
  hasShow: boolean;
  /** Runs after the sheet has closed on confirm. */
  onConfirm: () => void;
  price: number;
  name: string;
  /** Opens the recharge dialog above the sheet; tests give their own. */
  onRecharge?: () => void;
  /** Tests replace the sheet's outside ends. */
  ports?: PayTipsPorts;
}

const openWallet = () => void showRechargeGemsDialog();

/** The price line's text after the slash, with the counterpart's name in it. */
export const payTitleOf = (name: string): string => S.current.chat_user_message_pay_dialog_title.replace('%s', name);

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
  const logic = useLogic(() => new UserMessagePayTipsDialogLogic({ balance, hasShow, price, onConfirm }, ports));
  const s = S.current;
  const white = new TSFont().t7.wMedium.c5;
  return (
    <PaidCard
      testID="pay-tips-sheet"
      style={[styles.sheet, { height: toPt(accountType === ANCHOR ? 220 : 280), paddingTop: toPt(12) }]}
    >
      {closeBtn2(toPt(16))}
      <SheetPriceLine testID="pay-tips-price" price={price} title={payTitleOf(name)} textStyle={white} />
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
        <RemindTickRow
          testID="pay-tips-remind"
          selected={logic.state.selected}
          onToggle={() => logic.changeSelect()}
          textStyle={new TSFont().t9.wRegular.c5}
        />
      ) : null}
      <View style={styles.flex} />
      <SheetBalanceRow
        testID="pay-tips-balance"
        balance={logic.currentBalance}
        labelStyle={new TSFont().t7.wRegular.c2}
        valueStyle={white}
        style={{ paddingHorizontal: toPt(16), marginBottom: toPt(16) }}
      >
        <SheetRechargeButton testID="pay-tips-recharge" onTap={onRecharge} textStyle={white} />
      </SheetBalanceRow>
    </PaidCard>
  );
}

/** Opens the sheet; resolves when it closes, whichever way. */
export function showUserMessagePayTipsDialog(props: UserMessagePayTipsDialogProps): Promise<unknown> {
  return Nav.bottomSheet(() => <UserMessagePayTipsDialog {...props} />);
}

const styles = StyleSheet.create({
  // a bottom sheet rounds its top corners only
  sheet: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  flex: { flex: 1 },
  center: { alignItems: 'center' },
});
