// The paid-picture dialogs: the price question with its do-not-remind box, and
// the notice that the gems do not cover a picture with the way to the wallet.
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Nav, useLogic } from '../../platform/navigation';
import { S } from '../../service/generated/l10n';
import { LangHelper } from '../../service/helper/lang_helper';
import { toPt, w } from '../../service/util/size_util';
import { AppImages } from '../../shared_ui/images/app_images';
import { AppRoutes } from '../navigation/route_names';
import { TSFont } from '../widgets/text_style/text_style_manager';
import { PaidCard, PaidPrimaryButton, PaidSecondaryButton } from './paid_dialog_style';
import { PayPicDialogLogic } from './pay_pic_dialog_logic';

export const WALLET_ROUTE = AppRoutes.myWallet;

/** The card both dialogs share: the message, then Yes and Cancel; `extra` goes under the buttons. */
function PayPicCard({
  message,
  onYes,
  extra,
  testID,
}: {
  message: string;
  onYes: () => void;
  extra?: React.ReactNode;
  testID: string;
}) {
  const ar = LangHelper.isAr;
  const s = S.current;
  const direction = ar ? 'rtl' : 'ltr';
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <PaidCard testID={testID} style={{ marginHorizontal: toPt(48), height: toPt(ar ? 148 : 136), direction }}>
        <View style={{ height: toPt(8) }} />
        <Text
          testID={`${testID}-message`}
          style={[new TSFont().t7.wBold.c1, styles.message, { width: w(1) - toPt(128), writingDirection: direction }]}
        >
          {message}
        </Text>
        <View style={{ height: toPt(16) }} />
        <View style={styles.row}>
          <View style={{ width: toPt(48) }} />
          <PaidPrimaryButton testID={`${testID}-yes`} text={s.yes} onTap={onYes} width={80} height={32} radius={4} />
          <View style={styles.flex} />
          <PaidSecondaryButton
            testID={`${testID}-cancel`}
            text={s.cancel}
            onTap={() => Nav.back()}
            width={80}
            height={32}
            radius={4}
          />
          <View style={{ width: toPt(48) }} />
        </View>
        <View style={{ height: toPt(12) }} />
        {extra}
      </PaidCard>
    </View>
  );
}

export interface PayPicDialogProps {
  /** The question with the price already in it. */
  content: string;
  cost: number;
  /** The purchase. */
  onOk: () => void;
}

/** Asks whether to spend a picture's price; the box, ticked, stops the asking. */
export function PayPicDialog({ content, cost, onOk }: PayPicDialogProps) {
  const logic = useLogic(() => new PayPicDialogLogic(onOk, () => Nav.back()));
  const selected = logic.state.selected;
  return (
    <PayPicCard
      testID="pay-pic-dialog"
      message={content}
      onYes={() => logic.confirm()}
      extra={
        <Pressable testID="pay-pic-dialog-remind" onPress={() => logic.changeSelect()} style={styles.remindRow}>
          <Image
            testID={selected ? 'pay-pic-dialog-selected' : 'pay-pic-dialog-unselected'}
            source={(selected ? AppImages.loginSelect : AppImages.loginUnselect).source}
            style={{ width: toPt(12), height: toPt(12) }}
          />
          <View style={{ width: toPt(4) }} />
          <Text style={new TSFont().t9.wRegular.c1}>{S.current.pay_pic_dialog_tips.replace('%s', String(cost))}</Text>
        </Pressable>
      }
    />
  );
}

/** The gems do not cover the picture: Yes closes the dialog, then opens the wallet. */
export function PayPicNoMoreGemsDialog({ onOk }: { onOk: () => void }) {
  const done = useRef(false);
  return (
    <PayPicCard
      testID="pay-pic-no-gems"
      message={S.current.pay_pic_no_more_gems_tips}
      onYes={() => {
        if (done.current) return;
        done.current = true;
        Nav.back();
        onOk();
      }}
    />
  );
}

export function showPayPicDialog(props: PayPicDialogProps): Promise<unknown> {
  return Nav.dialog(() => <PayPicDialog {...props} />);
}

/** The no-more-gems dialog whose Yes opens the wallet page on top. */
export function showPayPicNoMoreGemsDialog(): Promise<unknown> {
  return Nav.dialog(() => <PayPicNoMoreGemsDialog onOk={() => void Nav.toNamed(WALLET_ROUTE)} />);
}

const styles = StyleSheet.create({
  centre: { alignSelf: 'stretch', justifyContent: 'center' },
  message: { alignSelf: 'center', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  remindRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
});
