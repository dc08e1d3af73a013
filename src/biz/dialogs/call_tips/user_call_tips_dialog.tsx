// The sheet before a call: the price per minute, the balance with the way to
// recharge, the notice for a role-played character or a short balance, and,
// when the gems cover a minute, the confirmation with its do-not-remind box.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Nav, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { closeBtn2 } from '../../../shared_ui/buttons/btn_common';
import { AppImages } from '../../../shared_ui/images/app_images';
import { BRAND_BORDER, BRAND_GRADIENT } from '../../../shared_ui/theme/brand';
import { TSFont } from '../../widgets/text_style/text_style_manager';
import { PaidCard, RemindTickRow, SheetBalanceRow, SheetPriceLine, SheetRechargeButton } from '../paid_dialog_style';
import { showRechargeGemsDialog } from '../recharge_gems/recharge_gems_dialog';
import { type CallTipsPorts, UserCallTipsDialogLogic } from './user_call_tips_dialog_logic';

const ANCHOR = 5;
const RECHARGE_TAP_INTERVAL_MS = 1000;

export interface UserCallTipsDialogProps {
  /** The counterpart's chat account type. */
  accountType: number;
  balance: number;
  /** The do-not-remind flag as it stood when the sheet was opened. */
  hasShow: boolean;
  /** Runs after the sheet has closed on confirm: the call start. */
  onConfirm: () => void;
  /** Gems per minute of the chosen call type. */
  price: number;
  name: string;
  /** Opens the recharge dialog above the sheet unless given. */
  onRecharge?: () => void;
  /** Tests replace the sheet's outside ends. */
  ports?: CallTipsPorts;
}

const openRecharge = () => void showRechargeGemsDialog();

/** The line after the price and the slash, with the counterpart's name in it. */
export const callTitleOf = (name: string): string => S.current.chat_user_call_dialog_title.replace('%s', name);

/** The message in the middle: for an anchor only when the gems are short; for a character its role-play notice. */
export function callTipsMessageOf(accountType: number, isShort: boolean, name: string): string {
  if (accountType === ANCHOR) return isShort ? S.current.call_anchor_dialog_tips_no_balance : '';
  return S.current.chat_user_call_dialog_content.replace('%s', name);
}

export function UserCallTipsDialog({
  accountType,
  balance,
  hasShow,
  onConfirm,
  price,
  name,
  onRecharge = openRecharge,
  ports,
}: UserCallTipsDialogProps) {
  const logic = useLogic(() => new UserCallTipsDialogLogic({ balance, hasShow, price, onConfirm }, ports));
  const s = S.current;
  const title = new TSFont().t3.wMedium.c5;
  const medium13 = new TSFont().t8.wMedium.c5;
  return (
    <PaidCard
      testID="call-tips-sheet"
      style={[styles.sheet, { height: toPt(accountType === ANCHOR ? 440 : 560), paddingTop: toPt(8) }]}
    >
      {closeBtn2(toPt(16))}
      <SheetPriceLine testID="call-tips-price" price={price} title={callTitleOf(name)} textStyle={title} />
      <View style={{ height: toPt(8) }} />
      <View style={styles.flex} />
      <Text testID="call-tips-message" style={[medium13, { marginHorizontal: toPt(16) }]}>
        {callTipsMessageOf(accountType, logic.isShort, name)}
      </Text>
      {logic.showConfirm ? (
        <View style={[styles.center, { marginTop: toPt(32) }]}>
          <Pressable testID="call-tips-confirm" onPress={() => logic.confirm()}>
            <LinearGradient
              colors={BRAND_GRADIENT}
              start={{ x: 0, y: 0 }}
              end={{ x: 0, y: 1 }}
              style={[styles.confirm, { width: toPt(208), height: toPt(32), borderRadius: toPt(8) }]}
            >
              <Text style={new TSFont().t9.wMedium.c5}>{s.chat_user_call_dialog_confirm}</Text>
              <View style={{ width: toPt(4) }} />
              <Image
                source={AppImages.imCallVoice.source}
                style={{ width: toPt(16), height: toPt(16), tintColor: '#FFFFFF' }}
              />
            </LinearGradient>
          </Pressable>
        </View>
      ) : null}
      {logic.showRemind ? (
        <RemindTickRow
          testID="call-tips-remind"
          selected={logic.state.selected}
          onToggle={() => logic.changeSelect()}
          textStyle={new TSFont().t10.wRegular.c5}
        />
      ) : null}
      <View style={styles.flex} />
      <SheetBalanceRow
        testID="call-tips-balance"
        balance={logic.currentBalance}
        labelStyle={new TSFont().t6.wMedium.c5}
        valueStyle={medium13}
        style={{ paddingHorizontal: toPt(16), marginTop: toPt(8), marginBottom: toPt(8) }}
      >
        <SheetRechargeButton
          testID="call-tips-recharge"
          interval={RECHARGE_TAP_INTERVAL_MS}
          onTap={onRecharge}
          textStyle={new TSFont().t7.wMedium.c5}
        />
      </SheetBalanceRow>
    </PaidCard>
  );
}

/** Opens the sheet; resolves when it closes, whichever way. */
export function showUserCallTipsDialog(props: UserCallTipsDialogProps): Promise<unknown> {
  return Nav.bottomSheet(() => <UserCallTipsDialog {...props} />);
}

const styles = StyleSheet.create({
  // a bottom sheet rounds its top corners only
  sheet: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  flex: { flex: 1 },
  center: { alignItems: 'center' },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: BRAND_BORDER,
  },
});
