/*
 * Draws the home tab: the background, the avatar button that opens the settings drawer, the
 * category bar and the page of the selected category. HomeLogic holds the state and the tab
 * controller, and the component picks the loading view, the error view or the pages from that
 * state. A tap in the bar moves the controller. The pages follow its index, which jumps at once,
 * while the bar follows its animated value. Pages are built on first use and then hidden instead
 * of removed.
 */
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useLogic } from '../../../../../platform/navigation';
import { globalBus, OpenSettingDrawerEvent } from '../../../../../service/global/event_bus';
import type { Category } from '../../../../../service/modules/social/model/category';
import { toPt, w } from '../../../../../service/util/size_util';
import { AppImages } from '../../../../../shared_ui/images/app_images';
import { GlobalWidgets } from '../../../../../shared_ui/status_views/global_widgets';
import { NetErrorWidget } from '../../../../../shared_ui/status_views/net_error_widget';
import { argb } from '../../../../../shared_ui/theme/argb';
import { LauncherTimeCostManager } from '../../../../analytics/launcher_time_cost_manager';
import { appHomeEnv, type HomeEnv } from '../../../../services/home/home_env';
import { ANIME_CATEGORY_ID, DISCOVER_CATEGORY_ID, HOT_CATEGORY_ID } from '../../../../services/home/home_rules';
import { MyAvatar } from '../../../../widgets/avatar/my_avatar';
import { HomeLogic } from './home_logic';
import type { HomeTabController } from './home_tab_controller';
import { HomeTabWidget } from './home_tab_widget';
import { HotTabPage } from './hot_tab/hot_tab_page';
import { TabView } from './tab_view/tab_view';

const PAGE_COLOUR = argb(0xff100d22);
const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * The controller notifies on each animation step, but the snapshot is the index, a plain number
 * that changes once per move. React compares snapshots, so the roughly 19 steps of a move cause
 * one redraw of the pages. Without a controller the answer is tab 0.
 */
function useSelectedTab(controller: HomeTabController | null): number {
  // The callback must stay the same between renders, because React subscribes anew whenever it
  // gets a different subscribe function. It changes with the controller, which moves the listener
  // to the new one.
  const subscribe = useCallback((l: () => void) => controller?.addListener(l) ?? (() => {}), [controller]);
  const read = () => controller?.index ?? 0;
  return useSyncExternalStore(subscribe, read, read);
}

export interface HomeComponentProps {
  /** Tests replace the services and the navigation behind the tab. */
  env?: HomeEnv;
}

/** The home tab: the category tabs over the characters that the server offers. */
export function HomeComponent({ env = appHomeEnv }: HomeComponentProps) {
  const logic = useLogic(() => new HomeLogic(env));
  const s = logic.state;
  // Reading the context directly gives null outside a safe area provider, so the tab can also be
  // drawn without one, with no insets.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const controller = logic.tabController;
  const selected = useSelectedTab(controller);
  const showTabs = !s.loading && !s.failed && s.tabs.length > 0 && controller !== null;

  // There is no dependency list, so the check runs after each render and reportCostTime can be
  // called again while the error stays on screen.
  useEffect(() => {
    // the error view, drawn first, ends the launch measurement
    if (!s.loading && s.failed) LauncherTimeCostManager.instance.reportCostTime(1, s.errorMessage);
  });

  // Keeps the picture's proportions at the drawn width: a picture twice as wide as high gets a
  // height of half that width.
  const bgHeight = (w(1) * AppImages.homeTabBg.height) / AppImages.homeTabBg.width;
  return (
    <View testID="home-tab" style={styles.page}>
      <Image source={AppImages.homeTabBg.source} style={[styles.bg, { width: w(1), height: bgHeight }]} />
      <View style={[styles.fill, { paddingTop: insets.top, paddingStart: insets.left, paddingEnd: insets.right }]}>
        <View style={{ height: toPt(10) }} />
        <View style={styles.row}>
          <View style={{ width: toPt(8) }} />
          <Pressable
            testID="home-settings-btn"
            accessibilityRole="button"
            onPress={() => globalBus().fire(new OpenSettingDrawerEvent())}
          >
            <MyAvatar />
          </Pressable>
          <View style={{ width: toPt(8) }} />
          <View style={styles.fill}>
            {showTabs && controller ? <HomeTabWidget controller={controller} tabs={s.tabs} /> : null}
          </View>
          <View style={{ width: toPt(8) }} />
        </View>
        <View style={{ height: toPt(6) }} />
        <View style={styles.fill}>
          {s.loading ? (
            GlobalWidgets.pageLoading()
          ) : s.failed ? (
            <View style={styles.center}>
              <NetErrorWidget onRetry={() => void logic.getList()} testID="home-error" />
            </View>
          ) : showTabs && controller ? (
            <TabPages key={controller.length} logic={logic} env={env} selected={selected} />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * One page per category, each built the first time its tab is chosen and
 * kept from then on; only a tap on a tab changes the page.
 */
function TabPages({ logic, env, selected }: { logic: HomeLogic; env: HomeEnv; selected: number }) {
  // The set outlives redraws but not a remount. The caller keys this component by the number of
  // tabs, so a different number starts with no page built, while a reload with the same number
  // keeps the built ones.
  const built = useRef(new Set<number>());
  // Has to come before the loop below, or a newly chosen tab would show nothing in this render.
  // Adding an index twice changes nothing, so repeated renders do no harm.
  built.current.add(selected);
  const refresh = useCallback(() => logic.refreshView(), [logic]);
  // The index is part of the key, so two categories with the same id or with none still get
  // different keys. Pages out of sight stay mounted with display "none", which keeps their state.
  return (
    <View style={styles.fill}>
      {logic.state.categories.map((category, index) =>
        built.current.has(index) ? (
          <View
            key={`${category.categoryId ?? ''}#${index}`}
            testID={`home-page-${index}`}
            style={[StyleSheet.absoluteFill, index === selected ? null : styles.hidden]}
          >
            <TabPage category={category} logic={logic} env={env} onRefresh={refresh} />
          </View>
        ) : null,
      )}
    </View>
  );
}

/**
 * Chooses the page by category id, not by position, since the order of the categories comes from
 * the server.
 */
function TabPage({
  category,
  logic,
  env,
  onRefresh,
}: {
  category: Category;
  logic: HomeLogic;
  env: HomeEnv;
  onRefresh: () => ReturnType<HomeLogic['refreshView']>;
}) {
  switch (category.categoryId) {
    case HOT_CATEGORY_ID:
      // The paging lives in the home tab's logic, not in the page. firstPage should stay the same
      // array between renders: HotTabLogic.init compares by identity and takes another array as a
      // new first page, which sets the paging back.
      return <HotTabPage logic={logic.hotTabLogic} firstPage={logic.state.hotFirstPage} env={env} />;
    // Both categories share one layout and differ in the tap handler, which tells the chat where
    // the tap came from.
    case DISCOVER_CATEGORY_ID:
    case ANIME_CATEGORY_ID:
      return (
        <TabView
          category={category}
          onSeeAll={logic.toggleSeeAll}
          onCardTap={category.categoryId === DISCOVER_CATEGORY_ID ? logic.toChatDisCover : logic.toChatAnime}
          onRefresh={onRefresh}
          env={env}
        />
      );
    // An id without a case draws an empty page, so a new category needs its own case here to show
    // anything.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR },
  bg: { position: 'absolute', top: 0, start: 0 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { flex: 1, justifyContent: 'center' },
  hidden: { display: 'none' },
});
