/*
 * Shows the gem recharge sheet at the bottom of the screen until it is closed.
 * `showRechargeGemsDialog` puts the component up through `Nav.dialog`, and the component draws one
 * of three views from its logic's `pageState`: a full error view, a loading block or the sheet.
 * The channel, package and buy parts all receive that same logic, so a choice made in one is read
 * by the others from shared state. The dialog closes from the close button, from a press above the
 * sheet, or from the logic itself when a balance refresh follows a payment.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Nav, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { LangHelper } from '../../../service/helper/lang_helper';
import { toPt } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { GlobalWidgets } from '../../../shared_ui/status_views/global_widgets';
import { NetErrorWidget } from '../../../shared_ui/status_views/net_error_widget';
import { PageState } from '../../../shared_ui/status_views/page_state';
import { formatMyGems } from '../../services/wallet/wallet_rules';
import { TSFont } from '../../widgets/text_style/text_style_manager';
import { RechargeGemsDialogLogic } from './recharge_gems_dialog_logic';
import {
  BuyButton,
  ChannelSelector,
  DIALOG_LOOK,
  PackageArea,
  SupportNote,
  useNetworkDialog,
  WALLET_GROUND,
} from './wallet_parts';

/** The recharge sheet: balance, channels, packages and the buy button, over the screen that opened it. */
export function RechargeGemsDialog() {
  const logic = useLogic(() => new RechargeGemsDialogLogic());
  const s = logic.state;
  // This hook has to stay above the early return for the error view: React needs the same hooks in
  // the same order on every render, and `pageState` can change between renders.
  useNetworkDialog(logic);
  if (s.pageState === PageState.error) {
    return (
      <View testID="recharge-dialog" style={[StyleSheet.absoluteFill, styles.error]}>
        <NetErrorWidget onRetry={() => void logic.getMyWallet(false)} testID="recharge-error" />
      </View>
    );
  }
  // The layer pushes its content to the bottom, and the flexible Pressable fills whatever height
  // the sheet or loading block leaves. A press there closes the dialog, during loading as well.
  return (
    <View testID="recharge-dialog" style={[StyleSheet.absoluteFill, styles.layer]}>
      <Pressable testID="recharge-outside" style={styles.flex} onPress={() => Nav.back()} />
      {s.pageState === PageState.loading ? (
        <View testID="recharge-loading" style={[styles.loading, { height: toPt(500) }]}>
          {GlobalWidgets.loadingIndicator()}
        </View>
      ) : (
        // taps inside the sheet stay inside it
        <Pressable testID="recharge-sheet" style={styles.sheet} onPress={() => {}}>
          <Header />
          <View style={[styles.row, { marginTop: toPt(8), paddingHorizontal: toPt(16) }]}>
            <Text style={new TSFont().t6.wMedium.c1}>{S.current.setting_wallet_balance}</Text>
            <Image source={AppImages.walletGems.source} style={{ width: toPt(24), height: toPt(24) }} />
            <Text testID="recharge-balance" style={new TSFont().t6.wBold.c5}>
              {formatMyGems(s.balance, LangHelper.isAr ? 'ar' : 'en')}
            </Text>
          </View>
          <View style={{ marginVertical: s.channelList.length >= 2 ? toPt(8) : 0 }}>
            <ChannelSelector logic={logic} look={DIALOG_LOOK} />
          </View>
          <View style={{ height: toPt(4) }} />
          <PackageArea logic={logic} look={DIALOG_LOOK} onRetry={() => void logic.getPaymentChannel()} />
          <BuyButton logic={logic} look={DIALOG_LOOK} />
          <View style={{ height: toPt(8) }} />
          <SupportNote />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The trailing 40 spacer balances the 16 of start padding plus the 24 wide close icon, which keeps
 * the title centred on the sheet. Change one side and the other has to follow.
 */
function Header() {
  return (
    <View style={[styles.row, { marginTop: toPt(8), paddingStart: toPt(16) }]}>
      <Pressable testID="recharge-close" onPress={() => Nav.back()} style={{ height: toPt(24) }}>
        <Image source={AppImages.close.source} style={{ width: toPt(24), height: toPt(24) }} />
      </Pressable>
      <Text style={[new TSFont().t5.wBold.c1, styles.title]}>{S.current.setting_wallet_recharge}</Text>
      <View style={{ width: toPt(40) }} />
    </View>
  );
}

/**
 * Opens the recharge dialog over whatever is shown: the call screens, the
 * gift dialog and the paid-message sheet call it. Each call opens a new
 * dialog; it resolves once the dialog has closed.
 */
export function showRechargeGemsDialog(): Promise<unknown> {
  // The new element gets its own logic, so a reopened dialog does not carry over the previous
  // selection held in its state.
  return Nav.dialog(() => <RechargeGemsDialog />, { barrierDismissible: true });
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  layer: { justifyContent: 'flex-end' },
  error: { backgroundColor: WALLET_GROUND, alignItems: 'center', justifyContent: 'center' },
  loading: { backgroundColor: WALLET_GROUND, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  sheet: { backgroundColor: WALLET_GROUND, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
