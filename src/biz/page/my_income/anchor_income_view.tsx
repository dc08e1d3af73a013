/*
 * Draws the income route: a title bar with a back button, and below it a body chosen by the
 * logic's page state. The body creates the logic, and the retry button and the pull-down both call
 * its load method again. Loaded weeks become tiles that fold open and shut, each holding its own
 * open flag. The logic knows nothing of that flag, so a reload does not reset it by itself.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { backBtn } from '../../../shared_ui/buttons/btn_common';
import { AppImages } from '../../../shared_ui/images/app_images';
import { GlobalWidgets } from '../../../shared_ui/status_views/global_widgets';
import { NetErrorWidget } from '../../../shared_ui/status_views/net_error_widget';
import { PageState } from '../../../shared_ui/status_views/page_state';
import { PullRefreshList } from '../../../shared_ui/status_views/refresh/pull_refresh_list';
import { argb } from '../../../shared_ui/theme/argb';
import type { AnchorIncome } from '../../anchor/anchor_income';
import { anchorMoneyText, minutesText } from '../../anchor/anchor_money';
import { TSFont } from '../../widgets/text_style/text_style_manager';
import { AnchorIncomePageLogic } from './anchor_income_page_logic';

/**
 * Used for the page and also handed to the loading view, so the background does not change when
 * the weeks appear.
 */
const PAGE_BG = argb(0xff100d22);
const TILE_BG = argb(0xff1a172b);
/**
 * Marks the counts and minutes in a tile; the gold below is kept for the income total.
 */
const PINK = argb(0xffff71f9);
const GOLD = argb(0xffffd700);

/** The "/my_income" route: the frame around the weekly income. */
export function AnchorIncomePagePro() {
  return (
    <View testID="anchor-income-page" style={styles.page}>
      <View style={styles.appBar}>
        <View style={styles.barSide}>{backBtn()}</View>
        <Text style={[new TSFont().t5.wMedium.c1, styles.title]}>{S.current.chat_anchor_home_tab_income}</Text>
        <View style={styles.barSide} />
      </View>
      <AnchorIncomePage />
    </View>
  );
}

/** The weeks of income by load state. */
export function AnchorIncomePage() {
  const logic = useLogic(() => new AnchorIncomePageLogic());
  const { pageState, incomeList } = logic.state;
  switch (pageState) {
    // Reached only before the first answer, because the logic never sets loading again. Later
    // loads leave the current view in place.
    case PageState.loading:
      return GlobalWidgets.pageLoading({ color: PAGE_BG });
    case PageState.error:
      // The error view stays up during a retry and gives way only when the new answer changes the
      // state.
      return <NetErrorWidget testID="anchor-income-error" onRetry={() => void logic.getAnchorInComeData()} />;
    case PageState.empty:
      return (
        <View testID="anchor-income-empty" style={styles.center}>
          <Image source={AppImages.stateEmpty.source} style={{ width: toPt(200), height: toPt(150) }} />
          <Text style={new TSFont().t7.wRegular.c2}>No Data</Text>
        </View>
      );
    // Covers the normal state, where the logic guarantees at least one week. The key joins
    // position and dates, so a reload with the same weeks keeps the tiles as the user left them.
    // If a new week arrives on top, the positions shift, the keys change and the tiles start
    // afresh with the first one open.
    default:
      return (
        <PullRefreshList<AnchorIncome>
          testID="anchor-income-list"
          data={incomeList}
          contentContainerStyle={{ padding: toPt(8) }}
          keyExtractor={(w, i) => `${i}-${w.startDay}-${w.endDay}`}
          renderItem={({ item, index }) => <WeekTile week={item} initiallyOpen={index === 0} index={index} />}
          onRefresh={() => logic.getAnchorInComeData()}
        />
      );
  }
}

function WeekTile({ week, initiallyOpen, index }: { week: AnchorIncome; initiallyOpen: boolean; index: number }) {
  // The prop counts only when the tile is first mounted; afterwards the header press alone
  // decides.
  const [open, setOpen] = useState(initiallyOpen);
  const day = new TSFont().t6.wBold.cMain;
  const value = new TSFont().t4.wBold.cMain;
  // Each row is label, text and colour. The label doubles as the React key below, so the five
  // labels must differ from one another in every language. The message count is shown as the
  // string it arrives as, while the other values are formatted here.
  const rows: Array<[string, string, string]> = [
    [S.current.anchor_income_total_video_call_time, minutesText(week.videoCallTime), PINK],
    [S.current.anchor_income_total_voice_call_time, minutesText(week.audioCallTime), PINK],
    [S.current.anchor_income_total_paid_message, week.textRecords, PINK],
    [S.current.anchor_income_gift, String(week.giftRoses), PINK],
    [S.current.anchor_income_total_call_weekly_income, anchorMoneyText(week.totalIncome), GOLD],
  ];
  // The body is not rendered at all while the tile is shut, so its test ID exists only for an open
  // week. The header reports the same flag to screen readers as its expanded state.
  return (
    <View testID={`income-week-${index}`} style={styles.tile}>
      <Pressable
        testID={`income-week-${index}-header`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.tileHeader}
      >
        <Text style={styles.flex}>
          <Text style={day}>{week.startDay}</Text>
          <Text style={new TSFont().t6.wRegular.c1}> to </Text>
          <Text style={day}>{week.endDay}</Text>
        </Text>
        <Image source={AppImages.arrow.source} style={[styles.arrow, open ? styles.arrowOpen : null]} />
      </Pressable>
      {open ? (
        <View testID={`income-week-${index}-body`} style={styles.tileBody}>
          {rows.map(([label, text, color]) => (
            <View key={label} style={styles.row}>
              <Text style={[new TSFont().t6.wRegular.c1, styles.label]}>{label}</Text>
              <Text style={[value, styles.value, { color }]}>{text}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both bar sides are equally wide, which keeps the title centred although only one side has a
 * button. A row splits its width 3 to 2 between label and value. The open arrow's transform
 * replaces the closed one instead of adding to it, so the arrow turns from 90 to -90 degrees, a
 * half turn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BG },
  appBar: { height: toPt(48), flexDirection: 'row', alignItems: 'center' },
  barSide: { width: toPt(56), alignItems: 'flex-start', paddingStart: toPt(8) },
  title: { flex: 1, textAlign: 'center', fontWeight: '600' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { backgroundColor: TILE_BG, marginBottom: toPt(4) },
  tileHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: toPt(16), minHeight: toPt(56) },
  flex: { flex: 1 },
  arrow: { width: toPt(16), height: toPt(16), tintColor: '#FFFFFF', transform: [{ rotate: '90deg' }] },
  arrowOpen: { transform: [{ rotate: '-90deg' }] },
  tileBody: { paddingHorizontal: toPt(16), paddingBottom: toPt(16) },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: toPt(8) },
  label: { flex: 3 },
  value: { flex: 2 },
});
