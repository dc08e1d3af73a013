import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { KitConversationController, KitConversationTotalUnread } from '../../../lib_chat/views';
import { useLogic } from '../../../platform/navigation';
import { toPt } from '../../../service/util/size_util';
import { type AppImage, AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';
import { MainBottomBar, NavigationBarData } from './main_bottom_bar';
import { MainDrawerScaffold } from './main_drawer_scaffold';
import { defaultMainEnv } from './main_env';
import { type MainEnv, MainLogic, type MainTab } from './main_logic';
import { SettingDrawerView, useSettingDrawerLogic } from './setting_drawer/setting_drawer_view';
import { AnchorUserOnline } from './tab/anchor_user_online/anchor_user_online_view';
import { ConversationPage } from './tab/conversation/conversation_page';
import { HomeComponent } from './tab/home/home_view';

export { NavigationBarData } from './main_bottom_bar';

function TabIcon({ image, testID }: { image: AppImage; testID: string }) {
  return <Image source={image.source} style={{ width: toPt(36), height: toPt(36) }} testID={testID} />;
}

/**
 * The chat icon with the unread badge overhanging its top right corner; the
 * right in both directions, so the icon lays itself out left to right.
 */
function ChatIcon({ image, testID }: { image: AppImage; testID: string }) {
  return (
    <View style={styles.ltr}>
      <TabIcon image={image} testID={testID} />
      <View style={[styles.badge, { top: -toPt(5), end: -toPt(6) }]}>
        <KitConversationTotalUnread width={toPt(16)} height={toPt(16)} />
      </View>
    </View>
  );
}

const TAB_BUILDERS: Record<MainTab, (controller: KitConversationController, index: number) => NavigationBarData> = {
  home: (_controller, index) =>
    new NavigationBarData(
      <TabIcon image={AppImages.mainHomeNormal} testID="main-tab-icon-home" />,
      <TabIcon image={AppImages.mainHomeActive} testID="main-tab-icon-home-active" />,
      <HomeComponent />,
      index,
    ),
  conversation: (controller, index) =>
    new NavigationBarData(
      <ChatIcon image={AppImages.mainChatNormal} testID="main-tab-icon-chat" />,
      <ChatIcon image={AppImages.mainChatActive} testID="main-tab-icon-chat-active" />,
      <ConversationPage controller={controller} />,
      index,
    ),
  anchorUserOnline: (_controller, index) =>
    new NavigationBarData(
      <TabIcon image={AppImages.mainAnchorUserOnlineNormal} testID="main-tab-icon-online" />,
      <TabIcon image={AppImages.mainAnchorUserOnlineActive} testID="main-tab-icon-online-active" />,
      <AnchorUserOnline />,
      index,
    ),
};

/** The tab records, in bar order, for the given tab pages. */
export function getBottomNavigatorList(
  tabs: readonly MainTab[],
  controller: KitConversationController,
): NavigationBarData[] {
  return tabs.map((tab, index) => TAB_BUILDERS[tab](controller, index));
}

export interface MainPageProps {
  /** The tab shown first. */
  index?: number;
  /** Tests replace the device, dialogs and navigation behind the page. */
  env?: MainEnv;
}

/**
 * False for the page's first frame, true from the frame after: the tab pages
 * not shown join then, so the first frame draws only the tab in view.
 */
function usePastFirstFrame(): boolean {
  const [past, setPast] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPast(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return past;
}

/**
 * The home screen of every account: the tab pages (all kept alive, the
 * selected one shown; the others mounted from the second frame) over the
 * bottom bar, and the setting drawer.
 */
export function MainPage({ index = 0, env }: MainPageProps) {
  const logic = useLogic(() => new MainLogic(env ?? defaultMainEnv(), index));
  const drawerLogic = useSettingDrawerLogic();
  const [controller] = useState(() => new KitConversationController());
  const closeDrawer = useCallback(() => logic.onDrawerChanged(false), [logic]);
  const selected = logic.selectedIndex;
  const allTabs = usePastFirstFrame();
  // a page once drawn stays mounted
  const [drawn] = useState(() => new Set<number>());
  drawn.add(selected);
  const pages = getBottomNavigatorList(logic.tabs(), controller);
  return (
    <View style={styles.page} testID="main-page">
      <MainDrawerScaffold
        open={!logic.state.drawerClosed}
        onClose={closeDrawer}
        body={
          <View style={styles.fill}>
            {pages.map((tab) =>
              allTabs || drawn.has(tab.index) ? (
                <View
                  key={tab.index}
                  testID={`main-tab-page-${tab.index}`}
                  style={[StyleSheet.absoluteFill, tab.index === selected ? null : styles.hidden]}
                >
                  {tab.page}
                </View>
              ) : null,
            )}
          </View>
        }
        bottomBar={
          <MainBottomBar
            items={getBottomNavigatorList(logic.tabs(), controller)}
            initialIndex={selected}
            onTab={(i) => logic.changePage(i)}
          />
        }
        drawer={<SettingDrawerView logic={drawerLogic} onClose={closeDrawer} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff100d22) },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  badge: { position: 'absolute' },
  ltr: { direction: 'ltr' },
});
