/*
 * Shows an anchor what a finished call earned and lets them leave through one button. The figures
 * arrive ready made as props and are only formatted here: counts go into translated sentences
 * through fillArgs, amounts through anchorMoneyText. The show function opens the card as a dialog
 * that a tap outside doesn't close, and the button closes it before it hands control to the
 * caller's action.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Nav } from '../../platform/navigation';
import { S } from '../../service/generated/l10n';
import { fillArgs } from '../../service/l10n/fill_args';
import { toPt, w } from '../../service/util/size_util';
import { BRAND_BORDER, BRAND_GRADIENT } from '../../shared_ui/theme/brand';
import { anchorMoneyText } from '../anchor/anchor_money';
import { TSFont } from '../widgets/text_style/text_style_manager';
import { CARD_GRADIENT } from './dialog_card';

/**
 * The three amounts are independent inputs: the total is shown as passed, never added up or
 * checked against the other two, so the caller must keep them consistent.
 */
export interface AnchorCallCompleteDialogProps {
  /** Runs after "Confirm" has closed the dialog. */
  action: () => void;
  /** US dollars. */
  callTotalIncome: number;
  callIncome: number;
  giftIncome: number;
  giftCount: number;
  /**
   * Put into the translated sentence, so 3 reads "3 min call" in English.
   */
  settledMinutes: number;
}

/** What the finished call earned: the billed minutes, the roses and the total. */
export function AnchorCallCompleteDialog({
  action,
  callTotalIncome,
  callIncome,
  giftIncome,
  giftCount,
  settledMinutes,
}: AnchorCallCompleteDialogProps) {
  const label = new TSFont().t7.wRegular.c1;
  const gold = new TSFont().t7.wMedium.cOrangeAccent;
  return (
    <View testID="anchor-call-complete-dialog" style={[styles.panelFrame, { width: w(1) - toPt(64) }]}>
      <LinearGradient colors={CARD_GRADIENT} style={styles.panel}>
        <View style={styles.flex} />
        <View testID="anchor-complete-minutes" style={styles.row}>
          <Text style={label}>{fillArgs(S.current.anchor_complete_dialog_total_call_income, [settledMinutes])}</Text>
          <Text style={[gold, styles.gap]}>{`+ ${anchorMoneyText(callIncome)}`}</Text>
        </View>
        <View testID="anchor-complete-gifts" style={styles.row}>
          <Text style={label}>{fillArgs(S.current.anchor_complete_dialog_total_gift, [giftCount])}</Text>
          <Text style={[gold, styles.gap]}>{`+ ${anchorMoneyText(giftIncome)}`}</Text>
        </View>
        <View style={styles.flex} />
        <Text style={new TSFont().t7.wBold.c5}>{S.current.anchor_complete_dialog_total_income}</Text>
        <Text testID="anchor-complete-total" style={new TSFont().t4.wBold.cOrangeAccent}>
          {anchorMoneyText(callTotalIncome)}
        </Text>
        <Pressable
          testID="anchor-complete-confirm"
          accessibilityRole="button"
          onPress={() => {
            // Nav.back comes first because it closes whatever is on top: if the action opened a
            // page before it, that page would be closed and the dialog would stay.
            Nav.back();
            action();
          }}
          style={{ marginTop: toPt(8), marginBottom: toPt(16) }}
        >
          <LinearGradient colors={BRAND_GRADIENT} style={styles.button}>
            <Text style={new TSFont().t9.wMedium.c5}>{S.current.confirm}</Text>
          </LinearGradient>
        </Pressable>
      </LinearGradient>
    </View>
  );
}

/** Shows the dialog in the middle of the screen; only "Confirm" closes it. */
export function showAnchorCallCompleteDialog(props: AnchorCallCompleteDialogProps): Promise<unknown> {
  return Nav.dialog(() => <AnchorCallCompleteDialog {...props} />, { barrierDismissible: false });
}

/**
 * These sizes are computed once, when the module loads, while the panel's width is worked out at
 * each render. The panel's height is fixed, and the two flex spacers share what the rows, the
 * total and the button leave over.
 */
const styles = StyleSheet.create({
  panelFrame: { alignSelf: 'center' },
  panel: {
    height: toPt(208),
    borderRadius: toPt(16),
    borderWidth: toPt(1),
    borderColor: BRAND_BORDER,
    alignItems: 'center',
  },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: toPt(2) },
  gap: { marginStart: toPt(6) },
  button: {
    width: toPt(102),
    height: toPt(32),
    borderRadius: toPt(16),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: toPt(1),
    borderColor: BRAND_BORDER,
  },
});
