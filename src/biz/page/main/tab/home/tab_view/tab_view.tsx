/*
 * Draws one category in either of two shapes, chosen by whether it has groups. With groups, each
 * becomes a panel, and the group's total decides between a self-loading strip with a "See All"
 * link and a plain row. Without groups, the category's characters fill the same three-column cell
 * as the hot tab. Taps and refreshes are passed up through callbacks; only the strips load data
 * themselves, through the environment handed down to them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import { S } from '../../../../../../service/generated/l10n';
import { startAligned } from '../../../../../../service/l10n/own_text_direction';
import type { Category } from '../../../../../../service/modules/social/model/category';
import type { VirtualCharacterInfo } from '../../../../../../service/modules/social/model/virtual_character_info';
import type { VirtualIpInfo } from '../../../../../../service/modules/social/model/virtual_ip_info';
import { toPt } from '../../../../../../service/util/size_util';
import { AppImages } from '../../../../../../shared_ui/images/app_images';
import { GlobalWidgets } from '../../../../../../shared_ui/status_views/global_widgets';
import { PullRefreshList } from '../../../../../../shared_ui/status_views/refresh/pull_refresh_list';
import type { RefreshOutcome } from '../../../../../../shared_ui/status_views/refresh/refresh_rules';
import { argb } from '../../../../../../shared_ui/theme/argb';
import { appHomeEnv, type HomeEnv } from '../../../../../services/home/home_env';
import { CharacterCard, characterKey } from '../../../../../widgets/character_card';
import { gridCell } from '../hot_tab/hot_tab_page';
import { SeeAllItemPage } from './see_all_item_page';

/** A group with more characters than this gets the strip and "See All". */
export const SMALL_GROUP_MAX = 3;

/**
 * Judged by the reported total, not by how many characters came along: a total of 12 with 3
 * characters sent is large. A total of 3 is small, 4 is large, and a missing total counts as 0.
 */
export const isLargeGroup = (group: VirtualIpInfo): boolean => (group.totalNum ?? 0) > SMALL_GROUP_MAX;

export interface TabViewProps {
  category: Category;
  /**
   * Receives the group's id and name, each "" when the group lacks it.
   */
  onSeeAll: (ip: string, title: string) => void;
  onCardTap: (character: VirtualCharacterInfo) => void;
  /** Reloads the home tab; its outcome ends the pull-down. */
  onRefresh: () => Promise<RefreshOutcome>;
  env?: HomeEnv;
}

/**
 * The panel places these at 0 and 0.5, so the second colour is reached halfway down and holds from
 * there to the bottom.
 */
const PANEL_GRADIENT = [argb(0x2033186b), argb(0x1a201a43)] as const;
/**
 * Both stops differ only in their leading byte, 1f against 00, so the line fades out from left to
 * right.
 */
const EDGE_GRADIENT = [argb(0x1f40adeb), argb(0x0040adeb)] as const;

/**
 * The index keeps keys distinct when ids are missing or repeated: two groups without an id at
 * positions 0 and 1 get "#0" and "#1".
 */
const groupKey = (g: VirtualIpInfo, index: number) => `${g.virtualIpId ?? ''}#${index}`;

/**
 * One server category of the home tab: its themed groups as panels, or,
 * without groups, its characters as a grid.
 */
export function TabView({ category, onSeeAll, onCardTap, onRefresh, env = appHomeEnv }: TabViewProps) {
  // A null group list is treated like an empty one and leads to the grid.
  const groups = category.virtualIps ?? [];
  // This and the other hooks stay above the branch below, because React needs the same hooks in
  // the same order on every render, and a refresh may turn a grid category into one with groups.
  const header = useMemo(() => GlobalWidgets.refreshHeader(), []);
  const renderGroup = useCallback<ListRenderItem<VirtualIpInfo>>(
    ({ item }) => <UserPanel group={item} onSeeAll={onSeeAll} onCardTap={onCardTap} env={env} />,
    [onSeeAll, onCardTap, env],
  );
  // The padding matches the grid's paddingHorizontal, and the grid's column gap is the toPt(16)
  // that gridCell subtracts.
  const cell = gridCell(toPt(16));
  const renderCard = useCallback<ListRenderItem<VirtualCharacterInfo>>(
    ({ item }) => (
      <View style={{ width: cell.width, height: cell.height }}>
        <CharacterCard character={item} kind="category" width={cell.width} height={toPt(145)} onTap={onCardTap} />
      </View>
    ),
    [cell.width, cell.height, onCardTap],
  );

  // The two lists have different keys, so switching shape mounts a new list instead of reusing one
  // whose column count and row type have changed.
  if (groups.length > 0) {
    return (
      <View testID={`tab-view-${category.categoryId ?? ''}`} style={styles.fill}>
        <PullRefreshList<VirtualIpInfo>
          key="groups"
          data={groups}
          keyExtractor={groupKey}
          renderItem={renderGroup}
          ItemSeparatorComponent={PanelGap}
          contentContainerStyle={{ paddingVertical: toPt(8) }}
          header={header}
          onRefresh={onRefresh}
        />
      </View>
    );
  }
  // Missing characters give an empty grid, which still carries the refresh header, so the user can
  // pull to try again.
  return (
    <View testID={`tab-view-${category.categoryId ?? ''}`} style={styles.fill}>
      <PullRefreshList<VirtualCharacterInfo>
        key="grid"
        data={category.virtualUsers ?? []}
        numColumns={3}
        keyExtractor={characterKey}
        renderItem={renderCard}
        columnWrapperStyle={{ columnGap: toPt(16) }}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={{ paddingHorizontal: toPt(16) }}
        header={header}
        onRefresh={onRefresh}
      />
    </View>
  );
}

/**
 * Declared at module level so its identity is stable; a component created during render would be a
 * new type each time and be remounted.
 */
function PanelGap() {
  return <View style={{ height: toPt(8) }} />;
}

function RowGap() {
  return <View style={{ height: toPt(8) }} />;
}

function EdgeLine() {
  return (
    <LinearGradient
      colors={EDGE_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={{ height: toPt(1), alignSelf: 'stretch' }}
    />
  );
}

interface UserPanelProps {
  group: VirtualIpInfo;
  onSeeAll: (ip: string, title: string) => void;
  onCardTap: (character: VirtualCharacterInfo) => void;
  env: HomeEnv;
}

/** One group: its title row over a strip (large groups) or a plain row of its cards. */
function UserPanel({ group, onSeeAll, onCardTap, env }: UserPanelProps) {
  // One flag drives both the link and the strip, so a small group never shows "See All" and has no
  // paging: its row holds just the characters that came with the category.
  const large = isLargeGroup(group);
  // The same fallback reaches the strip's requests and onSeeAll, so both see one id for the group.
  const id = group.virtualIpId ?? '';
  const name = group.virtualIpName ?? '';
  return (
    <View testID={`group-panel-${id}`}>
      <LinearGradient colors={PANEL_GRADIENT} locations={[0, 0.5]} style={StyleSheet.absoluteFill} />
      <EdgeLine />
      <Title name={name} seeAll={large} onSeeAll={() => onSeeAll(id, name)} />
      {large ? (
        <SeeAllItemPage virtualUsers={group.virtualUsers} onCardTap={onCardTap} ipId={id} env={env} />
      ) : (
        <View style={[styles.row, { paddingHorizontal: toPt(8) }]}>
          {(group.virtualUsers ?? []).map((c, i) => (
            <View key={characterKey(c, i)} style={{ marginHorizontal: toPt(7) }}>
              <CharacterCard character={c} kind="category" width={toPt(104)} height={toPt(155)} onTap={onCardTap} />
            </View>
          ))}
        </View>
      )}
      <EdgeLine />
    </View>
  );
}

/**
 * The name takes the remaining width and is cut to one line, so a long name shortens rather than
 * pushing the link out of the row.
 */
function Title({ name, seeAll, onSeeAll }: { name: string; seeAll: boolean; onSeeAll: () => void }) {
  return (
    <View style={[styles.row, styles.title, { height: toPt(44), paddingHorizontal: toPt(16) }]}>
      <Text numberOfLines={1} style={[styles.groupName, startAligned(), { marginEnd: toPt(12) }]}>
        {name}
      </Text>
      {seeAll ? (
        <Pressable testID="see-all" accessibilityRole="link" onPress={onSeeAll} style={styles.row}>
          <Text style={styles.seeAll}>{S.current.seeAll}</Text>
          {GlobalWidgets.i18nImage(AppImages.arrow.source, toPt(16))}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * groupName needs minWidth 0 so that it may shrink below the width of its text beside the link.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { alignSelf: 'stretch' },
  groupName: { flex: 1, minWidth: 0, color: argb(0xe6ffffff), fontSize: 16, fontWeight: '700' },
  seeAll: { color: argb(0x99ffffff), fontSize: 14 },
});
