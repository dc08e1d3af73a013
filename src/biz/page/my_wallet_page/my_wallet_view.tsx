/*
 * Draws the wallet page from the state of one MyWalletLogic and hands taps, scrolls and picked
 * dates back to it. The page state picks the body: a loading view, an error view with a retry, or
 * one scrolling column with the balance, the purchase parts and the history. The history has a
 * state of its own, so loading another range changes just its panel. The app bar lies over
 * whichever body is shown. The components keep no state themselves: the logic changes its state
 * object in place and then calls update().
 */
import { useCallback, useMemo } from 'react';
import { Image, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { LangHelper } from '../../../service/helper/lang_helper';
import { startAligned } from '../../../service/l10n/own_text_direction';
import { resolutionUtil, toPt } from '../../../service/util/size_util';
import { backBtn2 } from '../../../shared_ui/buttons/btn_common';
import { SingleGestureDetector } from '../../../shared_ui/buttons/single_gesture_detector';
import { AppImages } from '../../../shared_ui/images/app_images';
import { GlobalWidgets } from '../../../shared_ui/status_views/global_widgets';
import { NetErrorWidget } from '../../../shared_ui/status_views/net_error_widget';
import { PageState } from '../../../shared_ui/status_views/page_state';
import { PullRefreshList } from '../../../shared_ui/status_views/refresh/pull_refresh_list';
import { argb } from '../../../shared_ui/theme/argb';
import { HINT_CYAN, MAIN_PINK } from '../../../shared_ui/theme/brand';
import {
  BuyButton,
  ChannelSelector,
  PANEL,
  PackageArea,
  StateBlock,
  SupportNote,
  useNetworkDialog,
  WALLET_GROUND,
  WALLET_LOOK,
} from '../../dialogs/recharge_gems/wallet_parts';
import type { WalletDetail } from '../../services/wallet/wallet_models';
import { countTimeFormat, formatMyGems } from '../../services/wallet/wallet_rules';
import { TarselDateTimeUtils } from '../../utils/tarsel_date_time_utils';
import { DatePicker } from '../../widgets/date_picker/date_picker';
import { LocaleType } from '../../widgets/date_picker/i18n_model';
import { TSFont } from '../../widgets/text_style/text_style_manager';
import { MyWalletLogic } from './my_wallet_logic';

/**
 * Shared by the border of an unlit date box and the line between history rows.
 */
const LINE = argb(0xff4e4a64);
const BOX = argb(0xff242038);
/** The page scrolls as one piece: everything sits above the pull-up footer, no rows of its own. */
const NO_ROWS: readonly never[] = [];

/**
 * Arabic gets its own number format and any other app language the English one; the language is
 * read at call time, not once at load.
 */
const gemsText = (n: number) => formatMyGems(n, LangHelper.isAr ? 'ar' : 'en');

/** The wallet: balance and free gems, channels and packages, and the history of a date range. */
export function MyWalletPage(_props: RouteProps) {
  const logic = useLogic(() => new MyWalletLogic());
  // This is the logic's live object, not a copy, so its fields are read during render and should
  // not be stored across renders.
  const s = logic.state;
  const insets = useSafeAreaInsets();
  useNetworkDialog(logic);
  // Scrolling through the first 50 points updates the state again and again, so the footer element
  // is kept instead of being rebuilt on those renders.
  const footer = useMemo(() => GlobalWidgets.refreshFoot(), []);
  // Returns the promise of the logic's loadMore, since the list ends its pull-up on it. The logic
  // drops a call made while a page is still loading or the history isn't in its normal state.
  const loadMore = useCallback(() => logic.loadMore(), [logic]);
  // The offset can be negative while iOS bounces at the top; the logic clamps it to 0 before it
  // works out the opacity.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => logic.onScroll(e.nativeEvent.contentOffset.y);
  let body: React.ReactNode;
  // The scrolling body has no rows, so its content all sits in the list header. That header opens
  // with a spacer of insets.top + toPt(48), the same height as the app bar below; change one
  // without the other and the balance card starts under the bar or leaves a gap.
  if (s.pageState === PageState.loading) body = GlobalWidgets.pageLoading({ color: WALLET_GROUND });
  else if (s.pageState === PageState.error)
    body = (
      <View style={styles.center}>
        <NetErrorWidget onRetry={() => void logic.getMyWallet(false)} testID="wallet-error" />
      </View>
    );
  else
    body = (
      <>
        <PullRefreshList<never>
          testID="wallet-scroll"
          data={NO_ROWS}
          renderItem={() => null}
          onScroll={onScroll}
          footer={footer}
          // pull-up pages the history while the server has more; there is no pull-down
          onLoad={logic.canLoadMore ? loadMore : undefined}
          ListHeaderComponent={
            <>
              <View style={{ height: insets.top + toPt(48) }} />
              <BalanceCard logic={logic} />
              <View style={{ marginTop: toPt(8) }}>
                <ChannelSelector logic={logic} look={WALLET_LOOK} />
              </View>
              <PackageArea logic={logic} look={WALLET_LOOK} onRetry={() => void logic.getPaymentChannel()} />
              <BuyButton logic={logic} look={WALLET_LOOK} />
              <Text
                style={[
                  new TSFont().t6.wBold.c1,
                  {
                    marginTop: toPt(32),
                    height: toPt(44),
                    lineHeight: toPt(44),
                    marginHorizontal: toPt(16),
                    alignSelf: 'flex-start',
                  },
                ]}
              >
                {S.current.setting_wallet_transaction_detail}
              </Text>
              <HistoryPanel logic={logic} />
              <View style={{ height: toPt(16) }} />
            </>
          }
        />
        <SupportNote />
      </>
    );
  // The bar is absolute and comes after the body, so it paints on top of it. Its background is a
  // layer of its own: fading that layer leaves the back button and title fully visible, which an
  // opacity on the whole bar would not. The empty view at the end takes room opposite the back
  // button, so the title is centred between the two.
  return (
    <View testID="wallet-page" style={styles.page}>
      {body}
      <View testID="wallet-app-bar" style={[styles.appBar, { paddingTop: insets.top, height: insets.top + toPt(48) }]}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: WALLET_GROUND, opacity: s.appBarOpacity }]} />
        {backBtn2()}
        <Text style={[new TSFont().t5.wBold.c1, styles.title]}>{S.current.setting_wallet}</Text>
        <View style={{ width: toPt(56) }} />
      </View>
    </View>
  );
}

/**
 * The background image and the text are both absolute, so neither gives the card a height; the
 * outer view sets it, and its alignItems centres them. The free-gem line appears only above 0 free
 * gems and shows the countdown that the logic ticks down.
 */
function BalanceCard({ logic }: { logic: MyWalletLogic }) {
  const s = logic.state;
  const width = resolutionUtil().screenWidth - toPt(48);
  // Ties the height to the width so that the stretched image keeps its proportions: a card 300
  // wide is 206.4 high.
  const height = width * 0.688;
  // Base style for the pieces of the free-gem line; the cyan and pink parts override its colour.
  // Without "as const" the weight would widen to string, which the text style type refuses.
  const plain = { color: 'rgba(255,255,255,0.9)', fontSize: toPt(14), fontWeight: '400' as const };
  return (
    <View style={[styles.centerRow, { height }]}>
      <Image
        source={AppImages.walletBalanceBg.source}
        style={{ width, height, position: 'absolute', top: 0 }}
        resizeMode="stretch"
      />
      <View style={[styles.cardContent, { bottom: toPt(30) }]}>
        <Text style={new TSFont().t5.wMedium.c1}>{S.current.setting_wallet_balance}</Text>
        <View style={[styles.row, { height: toPt(54) }]}>
          <Image source={AppImages.walletGems.source} style={{ width: toPt(36), height: toPt(36) }} />
          <Text testID="wallet-balance" style={new TSFont().t0.wBold.c5}>
            {gemsText(s.balance)}
          </Text>
        </View>
        {s.freeBalance > 0 ? (
          <View testID="wallet-free-gems" style={styles.row}>
            <Text style={plain}>( </Text>
            <Image source={AppImages.walletBalanceGems.source} style={{ width: toPt(16), height: toPt(16) }} />
            <Text style={plain}>{gemsText(s.freeBalance)}</Text>
            <Text style={[plain, { color: HINT_CYAN }]}> </Text>
            <Text style={plain}>for free in</Text>
            <Text style={[plain, { color: HINT_CYAN }]}> </Text>
            <Text testID="wallet-countdown" style={[plain, { color: MAIN_PINK, fontWeight: '700' }]}>
              {countTimeFormat(s.freeBalanceCountdown)}
            </Text>
            <Text style={plain}> )</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Opens the picker for one end of the range. Nothing is returned: the choice arrives later through
 * the callbacks, and the logic alone changes the dates.
 */
function pickDate(logic: MyWalletLogic, which: 'start' | 'end'): void {
  const s = logic.state;
  const start = which === 'start';
  // The box lights up 100 ms after this call, because the logic sets the flag through the
  // scheduler.
  if (start) logic.changeSelectStartData(true);
  else logic.changeSelectEndData(true);
  // The limits come from the state: minDate is 1 April 2024, and maxDate is the device's day, or
  // minDate when the device clock is earlier than that.
  void DatePicker.showDatePicker({
    currentTime: start ? s.startTime : s.endTime,
    minTime: s.minDate,
    maxTime: s.maxDate,
    locale: LangHelper.isAr ? LocaleType.ar : LocaleType.en,
    // Cancelling clears the highlight and leaves the dates alone, so the history isn't loaded
    // again.
    onCancel: () => (start ? logic.changeSelectStartData(false) : logic.changeSelectEndData(false)),
    // The logic keeps the range in order. With 10 to 12 June shown, a start of 14 June moves the
    // end to the 14th too and reloads; picking the 10th again does nothing.
    onConfirm: (date) => (start ? logic.changeStartTime(date) : logic.changeEndTime(date)),
  });
}

/**
 * A null date, possible until the logic has set the range, shows as a dash.
 */
function DateBox({ date, lit, onTap, testID }: { date: Date | null; lit: boolean; onTap: () => void; testID: string }) {
  // The border is equally wide lit or unlit and only its colour changes, so highlighting doesn't
  // shift the row.
  return (
    <SingleGestureDetector
      testID={testID}
      interval={500}
      onTap={onTap}
      style={[
        styles.dateBox,
        {
          width: toPt(108),
          height: toPt(28),
          marginTop: toPt(4),
          borderRadius: toPt(4),
          borderWidth: toPt(1),
          borderColor: lit ? HINT_CYAN : LINE,
        },
      ]}
    >
      <Text style={new TSFont().t7.wRegular.c1}>{date ? TarselDateTimeUtils.getRunningWaterFormatStr(date) : '-'}</Text>
    </SingleGestureDetector>
  );
}

/**
 * The date boxes sit outside the StateBlock, so they stay in place while the history loads, is
 * empty or has failed, and another range can still be picked.
 */
function HistoryPanel({ logic }: { logic: MyWalletLogic }) {
  const s = logic.state;
  // The list is null until a first page has been stored.
  const rows = s.historyList ?? [];
  const label = new TSFont().t7.wMedium.c2;
  // Retry repeats the request at the current cursor; after a refused first page that is still '0',
  // so the history starts from the top. The row keys join id and index, so they stay unique even
  // if an id repeats, and further pages are appended, which leaves the keys of earlier rows
  // unchanged.
  return (
    <View
      testID="wallet-history"
      style={{ marginHorizontal: toPt(16), backgroundColor: PANEL, borderRadius: toPt(8), paddingTop: toPt(8) }}
    >
      <View style={[styles.row, { paddingEnd: toPt(16) }]}>
        <Text style={[label, { paddingHorizontal: toPt(16), height: toPt(36), lineHeight: toPt(36) }]}>
          {S.current.setting_wallet_period}
        </Text>
        <DateBox
          testID="wallet-start-date"
          date={s.startTime}
          lit={s.isSelectStart}
          onTap={() => pickDate(logic, 'start')}
        />
        <Text style={[label, styles.flex, { textAlign: 'center' }]}>-</Text>
        <DateBox testID="wallet-end-date" date={s.endTime} lit={s.isSelectEnd} onTap={() => pickDate(logic, 'end')} />
      </View>
      <StateBlock state={s.historyState} onRetry={() => void logic.getBalanceHistory()} testID="history">
        {rows.map((r, i) => (
          <HistoryRow key={`${r.id}-${i}`} row={r} last={i === rows.length - 1} />
        ))}
      </StateBlock>
    </View>
  );
}

/**
 * Sign and amount are separate texts with the gem icon between them, so the amount is printed as
 * the row holds it. A missing name or time becomes empty text and a missing amount 0, which keeps
 * the row's height.
 */
function HistoryRow({ row, last }: { row: WalletDetail; last: boolean }) {
  const amount = new TSFont().t4.wMedium.c1;
  // The last row's line turns transparent instead of being left out, so it is as high as the
  // others.
  return (
    <View testID="history-row">
      <View style={[styles.row, { height: toPt(70), paddingHorizontal: toPt(16) }]}>
        <View style={styles.flex}>
          <Text style={[new TSFont().t6.wMedium.c1, startAligned()]}>{row.businessName ?? ''}</Text>
          <View style={{ height: toPt(2) }} />
          <Text style={[new TSFont().t7.wRegular.c3, startAligned()]}>{row.atime ?? ''}</Text>
        </View>
        <Text style={amount}>{row.sign}</Text>
        <Image
          source={AppImages.walletGemsMid.source}
          style={{ width: toPt(20), height: toPt(20), marginHorizontal: toPt(2) }}
        />
        <Text style={amount}>{row.val ?? 0}</Text>
      </View>
      <View style={{ height: 1, marginStart: toPt(32), backgroundColor: last ? 'transparent' : LINE }} />
    </View>
  );
}

/**
 * Built once when the module loads, so it holds only values that need no toPt; scaled sizes are
 * worked out inline during render. The app bar uses start and end rather than left and right,
 * which follow the layout direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WALLET_GROUND },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerRow: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  cardContent: { position: 'absolute', alignItems: 'center' },
  appBar: { position: 'absolute', top: 0, start: 0, end: 0, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
  dateBox: { backgroundColor: BOX, alignItems: 'center', justifyContent: 'center' },
});
