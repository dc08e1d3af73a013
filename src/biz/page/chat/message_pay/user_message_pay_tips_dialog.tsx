import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Nav } from '../../../../platform/navigation';
import { S } from '../../../../service/generated/l10n';
import { toPt } from '../../../../service/util/size_util';
import { UserMessageChargeDialogHelper } from './user_message_charge_dialog_helper';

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
}

/** The check before a paid text to an anchor: price, balance, do-not-remind box, confirm. */
export function UserMessagePayTipsDialog({
  accountType,
  balance,
  hasShow,
  onConfirm,
  price,
  name,
}: UserMessagePayTipsDialogProps) {
  const [selected, setSelected] = useState(true);
  const [confirming, setConfirming] = useState(false);
  const s = S.current;
  const short = balance < price;

  const confirm = () => {
    if (confirming) return;
    setConfirming(true);
    setTimeout(async () => {
      // the flag is stored before the purchase starts
      if (selected && !hasShow) await UserMessageChargeDialogHelper.saveShow();
      Nav.back();
      onConfirm();
    }, 0);
  };

  return (
    <View testID="pay-tips-sheet" style={[styles.sheet, { height: toPt(accountType === 5 ? 220 : 280) }]}>
      <View style={[styles.closeRow, { height: toPt(24), marginHorizontal: toPt(16) }]}>
        <Pressable testID="pay-tips-close" onPress={() => Nav.back()}>
          <Text style={styles.white}>✕</Text>
        </Pressable>
      </View>
      <Text testID="pay-tips-price" style={[styles.white, styles.center]}>
        {`${Math.trunc(price)} 💎 / ${s.chat_user_message_pay_dialog_title.replace('%s', name)}`}
      </Text>
      <View style={styles.flex} />
      <Text testID="pay-tips-short" style={[styles.white, { marginHorizontal: toPt(16) }]}>
        {short ? s.chat_user_message_pay_no_gems_tips : ''}
      </Text>
      {short ? null : (
        <Pressable
          testID="pay-tips-confirm"
          onPress={confirm}
          style={[styles.confirm, { width: toPt(208), height: toPt(32), borderRadius: toPt(8) }]}
        >
          <Text style={styles.white}>{s.chat_user_message_pay_dialog_confirm}</Text>
        </Pressable>
      )}
      {short || hasShow ? null : (
        <Pressable testID="pay-tips-remind" onPress={() => setSelected((v) => !v)} style={styles.remindRow}>
          <Text testID="pay-tips-remind-box" style={styles.white}>
            {selected ? '☑' : '☐'}
          </Text>
          <Text style={[styles.white, { marginStart: toPt(4) }]}>{s.chat_user_call_dialog_remind_tips}</Text>
        </Pressable>
      )}
      <View style={styles.flex} />
      <View style={[styles.balanceRow, { paddingHorizontal: toPt(16) }]}>
        <Text
          testID="pay-tips-balance"
          style={styles.white}
        >{`${s.setting_wallet_balance} 💎 ${Math.trunc(balance)}`}</Text>
      </View>
    </View>
  );
}

/** Opens the sheet; resolves when it closes, whichever way. */
export function showUserMessagePayTipsDialog(props: UserMessagePayTipsDialogProps): Promise<unknown> {
  return Nav.bottomSheet(() => <UserMessagePayTipsDialog {...props} />);
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#1A172B', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingVertical: 12 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  white: { color: '#FFFFFF' },
  center: { alignSelf: 'center' },
  flex: { flex: 1 },
  confirm: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', backgroundColor: '#C138EC' },
  remindRow: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  balanceRow: { flexDirection: 'row', alignItems: 'center' },
});
