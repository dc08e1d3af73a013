/*
 * Draws the following page from the state of one FollowingLogic. With an empty keyword the users
 * are tagged and sorted into an A-Z list; with a keyword the server's rows are shown flat, in the
 * order received. The A-Z list also needs the index rule, which loads asynchronously, so it waits
 * for both the users and the rule. Typing, collapsing the search bar, taps and swipes all go back
 * to the logic.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import type { UserInfo } from '../../../service/modules/user/model/user_info';
import { toPt, w } from '../../../service/util/size_util';
import { AZListViewContainer } from '../../../shared_ui/az_index/az_list_view_container';
import { GlobalWidgets } from '../../../shared_ui/status_views/global_widgets';
import { SwipeGroup, SwipeGroupController, SwipeRow } from '../../../shared_ui/swipe_row/swipe_row';
import { argb } from '../../../shared_ui/theme/argb';
import type { ImPagesEnv } from '../../services/im_pages_env';
import { AnimateSearchBar } from '../../widgets/search_bar/animate_search_bar';
import { PageTitleBar } from '../../widgets/title_bar/page_title_bar';
import { SLIDE_USER_EXTENT, SlideUserItem } from '../../widgets/user_rows/slide_user_item';
import { UserItemWidget } from '../../widgets/user_rows/user_item_widget';
import { FollowingLogic } from './following_logic';
import { getShowList, type IndexTagOf, latinIndexTagOf, loadedIndexTagOf, loadIndexTagOf } from './following_rules';

/** The title: the "content" argument when the page was opened with one. */
export function followingTitle(args: RouteProps['args']): string {
  // Route arguments are untyped, so anything but a string falls back to the localized title. An
  // empty string is still a string and gives an empty title.
  const content = args?.content;
  return typeof content === 'string' ? content : S.current.following;
}

function FollowingRow({ logic, user, keyword }: { logic: FollowingLogic; user: UserInfo; keyword: string }) {
  return (
    <SwipeRow
      height={toPt(56)}
      extentRatio={SLIDE_USER_EXTENT}
      testID={`following-row-${user.uid}`}
      actions={(close) => <SlideUserItem close={close} onTap={() => void logic.unfollow(user)} />}
    >
      <UserItemWidget user={user} keyword={keyword} onTap={(u) => logic.onUserItemTap(u)} />
    </SwipeRow>
  );
}

/** The index letters' rule, loaded with the page (Latin letters alone when it cannot be); null until then. */
function useIndexTagOf(): IndexTagOf | null {
  // The function is passed uncalled, as a lazy initializer: React calls it on the first render and
  // stores the rule it returns. On a later opening the rule is there at once and no spinner is
  // needed for it.
  const [tagOf, setTagOf] = useState<IndexTagOf | null>(loadedIndexTagOf);
  useEffect(() => {
    if (tagOf) return;
    // Guards against a page that closes before the import settles; the cleanup clears the flag and
    // the late result is dropped.
    let alive = true;
    // The rule is itself a function, and React would call a bare function as a state updater.
    // Wrapping it as () => f stores the rule instead of its result.
    loadIndexTagOf().then(
      (f) => alive && setTagOf(() => f),
      () => alive && setTagOf(() => latinIndexTagOf),
    );
    return () => {
      alive = false;
    };
  }, [tagOf]);
  return tagOf;
}

/** "/following": everyone the signed-in person follows, A to Z, with a search and swipe-to-unfollow. */
export function FollowingPage({ args, env }: RouteProps & { env?: ImPagesEnv }) {
  const logic = useLogic(() => new FollowingLogic(env));
  // Created once through the initializer, so every render hands the same controller to the group
  // and to the scroll handler that closes open rows.
  const [group] = useState(() => new SwipeGroupController());
  const s = logic.state;
  const tagOf = useIndexTagOf();
  // Recomputed when the users array is a different object. This relies on the logic assigning a
  // new array for each change; altering the array in place would leave the old rows on screen.
  const azData = useMemo(() => (tagOf ? getShowList(s.users, tagOf) : []), [s.users, tagOf]);

  let area: React.ReactNode = null;
  if (!s.keyword) {
    // Users without a rule yet also show the spinner, since they cannot be grouped. An empty list
    // that is not loading matches neither branch and leaves the area blank.
    if (s.loading || (!tagOf && s.users.length > 0)) area = GlobalWidgets.pageLoading();
    else if (s.users.length > 0) {
      area = (
        <AZListViewContainer
          data={azData}
          itemHeight={toPt(56)}
          itemBuilder={(i) => {
            // The index may point past the current data, in which case nothing is drawn.
            const user = azData[i]?.data;
            return user ? <FollowingRow logic={logic} user={user} keyword="" /> : null;
          }}
        />
      );
    }
  } else {
    // Search rows need no index rule, so they show even while it is loading. Their keys join uid
    // and position, which keeps them distinct if the server returns the same person twice.
    area = (
      <View style={styles.searchArea} testID="following-search-area">
        {s.loading ? (
          <View style={{ width: w(1), height: toPt(200) }}>{GlobalWidgets.pageLoading()}</View>
        ) : (
          <FlatList
            data={s.users}
            keyExtractor={(u, i) => `${u.uid}-${i}`}
            onScrollBeginDrag={() => group.closeAll()}
            renderItem={({ item }) => <FollowingRow logic={logic} user={item} keyword={s.keyword} />}
          />
        )}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="following-page">
      <PageTitleBar title={followingTitle(args)} titleStyle={styles.title} />
      <View style={{ height: toPt(8) }} />
      <AnimateSearchBar
        controller={logic.textController}
        hint={S.current.search}
        onChanged={() => void logic.search()}
        onSubmitted={() => Keyboard.dismiss()}
        onCollapse={() => logic.leaveSearch()}
      />
      <View style={{ height: toPt(8) }} />
      <SwipeGroup controller={group}>
        <View style={styles.area} onTouchStart={() => Keyboard.dismiss()}>
          {area}
        </View>
      </SwipeGroup>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff100d22) },
  title: { color: argb(0xe6ffffff) },
  area: { flex: 1 },
  searchArea: { flex: 1, backgroundColor: argb(0xff100d22) },
});
