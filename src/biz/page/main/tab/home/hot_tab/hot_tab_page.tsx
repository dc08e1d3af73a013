/*
 * Draws a character list as a pull-to-refresh grid, three cells to a row. The list lives in the
 * logic object: the page subscribes to its version, reads the characters from its state and hands
 * both pull gestures back to it. The first page passed in serves here only to report an empty
 * launch. The cell size is computed here and shared with the category grid, so changing it moves
 * both.
 */
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import type { VirtualCharacterInfo } from '../../../../../../service/modules/social/model/virtual_character_info';
import { toPt, w } from '../../../../../../service/util/size_util';
import { GlobalWidgets } from '../../../../../../shared_ui/status_views/global_widgets';
import { PullRefreshList } from '../../../../../../shared_ui/status_views/refresh/pull_refresh_list';
import { LauncherTimeCostManager } from '../../../../../analytics/launcher_time_cost_manager';
import { appHomeEnv, type HomeEnv, openCharacterChat } from '../../../../../services/home/home_env';
import { ChatSource } from '../../../../../services/home/home_rules';
import { CharacterCard, characterKey } from '../../../../../widgets/character_card';
import type { HotTabLogic } from './hot_tab_logic';

/** Width to height of a grid cell (104 to 155). */
export const GRID_CELL_RATIO = 0.6709677419354839;
/**
 * At width 104 the card is 145 high inside a cell of 155, which leaves 10 free below it.
 */
const CARD_HEIGHT_RATIO = 145 / 104;

/** Cell size of the three-column character grids, for a given side padding (logical pixels). */
export function gridCell(sidePadding: number): { width: number; height: number } {
  // Three cells, two gaps of toPt(16) and both side paddings add up to w(1), so a grid using this
  // must keep that column gap. With w(1) at 360 and padding and gap at 16, the width is (360 - 32
  // - 32) / 3 = 98.67 and the height about 147.06.
  const width = (w(1) - 2 * sidePadding - 2 * toPt(16)) / 3;
  return { width, height: width / GRID_CELL_RATIO };
}

export interface HotTabPageProps {
  logic: HotTabLogic;
  /** The home tab's first hot page when it drew this page; absent when it could not load it. */
  firstPage: VirtualCharacterInfo[] | null;
  env?: HomeEnv;
}

/** The hot tab: a three-column grid of the most popular characters and anchors. */
export function HotTabPage({ logic, firstPage, env = appHomeEnv }: HotTabPageProps) {
  useSyncExternalStore(logic.subscribe, logic.getVersion, logic.getVersion);
  const list = logic.state.list;

  // Without a dependency list this runs after each render, and the cleanup cancels the timer of
  // the render before. A null first page is reported like an empty one.
  useEffect(() => {
    // an empty first page ends the launch measurement, unless a card came first
    const t = setTimeout(() => {
      if (!firstPage || firstPage.length === 0) LauncherTimeCostManager.instance.reportCostTime(0, 'hot list empty');
    }, 0);
    return () => clearTimeout(t);
  });

  const toChat = useCallback((c: VirtualCharacterInfo) => openCharacterChat(env, c, ChatSource.hot), [env]);
  // Must be the same padding as the list's paddingHorizontal below, or three cells no longer fill
  // the row.
  const cell = gridCell(toPt(16));
  const renderItem = useCallback<ListRenderItem<VirtualCharacterInfo>>(
    ({ item }) => (
      <View style={{ width: cell.width, height: cell.height }}>
        <CharacterCard
          character={item}
          kind="hot"
          width={cell.width}
          height={cell.width * CARD_HEIGHT_RATIO}
          onTap={toChat}
        />
      </View>
    ),
    [cell.width, cell.height, toChat],
  );
  const header = useMemo(() => GlobalWidgets.refreshHeader(), []);
  const footer = useMemo(() => GlobalWidgets.refreshFoot(), []);
  const onRefresh = useCallback(() => logic.refreshData(), [logic]);
  // Given to the list only while it holds characters, so a null or empty list has no pull-up.
  const onLoad = useCallback(() => logic.loadingData(), [logic]);

  return (
    <View testID="hot-tab" style={styles.fill}>
      <PullRefreshList<VirtualCharacterInfo>
        data={list ?? []}
        numColumns={3}
        keyExtractor={characterKey}
        renderItem={renderItem}
        initialNumToRender={12}
        columnWrapperStyle={{ columnGap: toPt(16) }}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={{ paddingTop: toPt(16), paddingHorizontal: toPt(16) }}
        header={header}
        footer={footer}
        onRefresh={onRefresh}
        onLoad={list && list.length > 0 ? onLoad : undefined}
      />
    </View>
  );
}

function RowGap() {
  return <View style={{ height: toPt(8) }} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
});
