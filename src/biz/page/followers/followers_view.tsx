/*
 * Shows the follower list under a title and a search bar, with pull-down refresh and pull-up
 * paging. On opening, an effect triggers the list's own refresh, which calls back into the logic;
 * pull-ups and submitted searches go to the same logic. It holds the rows, the total and the
 * end-of-list mark, and the page draws from these.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Image, Keyboard, type ListRenderItem, StyleSheet, Text, View } from 'react-native';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import type { JsonMap } from '../../../service/global/http/http_response';
import { startAligned } from '../../../service/l10n/own_text_direction';
import type { AbsSocialService } from '../../../service/modules/social/abs_social_service';
import { toPt } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { type PullRefreshHandle, PullRefreshList } from '../../../shared_ui/status_views/refresh/pull_refresh_list';
import {
  renderSpinnerHeader,
  spinnerOnlyFooter,
  spinnerRefreshHeader,
} from '../../../shared_ui/status_views/refresh/spinner_refresh';
import { argb } from '../../../shared_ui/theme/argb';
import { UserAvatar } from '../../widgets/avatar/user_avatar';
import { AnimateSearchBar } from '../../widgets/search_bar/animate_search_bar';
import { PageTitleBar } from '../../widgets/title_bar/page_title_bar';
import { FollowersLogic } from './followers_logic';

/**
 * Rows are server objects kept as received, so a field may be missing or of another type; it is
 * then drawn as empty text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * The index keeps keys unique when a uid is missing or comes twice, as can happen when followers
 * change between two pages: uid 7 at index 3 gives "7#3".
 */
const followerKey = (item: JsonMap, index: number) => `${text(item.uid)}#${index}`;

/** The people who follow the signed-in person. */
export function FollowersPage({ social }: Partial<RouteProps> & { social?: () => AbsSocialService }) {
  // `social` lets a caller supply the service; left undefined, the logic's default looks it up in
  // the service center.
  const logic = useLogic(() => new FollowersLogic(social));
  const s = logic.state;
  const list = useRef<PullRefreshHandle>(null);
  // Memoised, as is the footer, so that redraws hand the list the same object instead of a new one
  // each time.
  const header = useMemo(() => spinnerRefreshHeader(), []);
  const footer = useMemo(() => spinnerOnlyFooter(), []);

  // Runs after mounting, when the list's ref is already set. Going through the list's handle
  // instead of `logic.onRefresh()` is what opens the header during the first load.
  useEffect(() => {
    // the first page loads at once, under the pull-down header
    void list.current?.refresh();
  }, []);

  const onRefresh = useCallback(() => logic.onRefresh(), [logic]);
  const onLoad = useCallback(() => logic.onLoading(), [logic]);
  const renderItem = useCallback<ListRenderItem<JsonMap>>(({ item }) => <FollowerRow item={item} />, []);

  return (
    <View testID="followers-page" style={styles.page}>
      <PageTitleBar title={S.current.followers} />
      <View style={{ height: toPt(8) }} />
      <AnimateSearchBar
        controller={logic.textController}
        onChanged={() => {}}
        onSubmitted={() => {
          Keyboard.dismiss();
          // Goes straight to the logic, past the pull-down header. The old rows vanish at once,
          // because a search empties the list before it asks; an empty field changes nothing.
          void logic.search();
        }}
        hint={S.current.search}
      />
      <View style={{ height: toPt(8) }} />
      <View style={styles.fill}>
        <PullRefreshList<JsonMap>
          ref={list}
          data={s.list}
          keyExtractor={followerKey}
          renderItem={renderItem}
          getItemLayout={(_d, index) => ({ length: toPt(56), offset: toPt(56) * index, index })}
          header={header}
          renderHeader={renderSpinnerHeader}
          footer={footer}
          onRefresh={onRefresh}
          onLoad={s.noMore ? undefined : onLoad}
          // once a page has answered, an empty list says so, as the app's other lists do
          ListEmptyComponent={s.total !== null ? <EmptyFollowers /> : null}
        />
      </View>
    </View>
  );
}

/**
 * Shown only while `total` is not null. Each new start sets it back to null, so this view
 * disappears during a reload and stays away if the first page fails.
 */
function EmptyFollowers() {
  // The width is fixed and the height follows the picture's own proportions: one of 400 by 300
  // would be drawn 200 by 150, before scaling.
  const side = toPt(200);
  return (
    <View testID="followers-empty" style={[styles.center, { paddingVertical: toPt(36) }]}>
      <Image
        source={AppImages.stateEmpty.source}
        style={{ width: side, height: (side * AppImages.stateEmpty.height) / AppImages.stateEmpty.width }}
      />
      <Text style={styles.emptyText}>No Data</Text>
    </View>
  );
}

/**
 * The row's height must equal the 56 that `getItemLayout` reports. The list computes offsets from
 * that number without measuring, so row 10 is taken to start at 560 scaled units; changing one
 * alone would misplace rows while scrolling.
 */
function FollowerRow({ item }: { item: JsonMap }) {
  // a name in Latin letters still starts beside the picture in Arabic
  const align = startAligned();
  return (
    <View testID="follower-row" style={[styles.row, { height: toPt(56), paddingStart: toPt(16) }]}>
      <UserAvatar avatar={text(item.avatar)} size={toPt(40)} />
      <View style={{ width: toPt(12) }} />
      <View style={styles.fill}>
        <Text numberOfLines={1} testID="follower-nickname" style={[styles.nickname, align]}>
          {text(item.nickname)}
        </Text>
        <Text numberOfLines={1} style={[styles.ucode, align]}>
          {text(item.ucode)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff100d22) },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: argb(0xe6ffffff), fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  nickname: { color: argb(0xe6ffffff), fontSize: 14, fontWeight: '400' },
  ucode: { color: argb(0xe6ffffff), fontSize: 12, fontWeight: '400' },
});
