/*
 * Draws the online-users tab: a title bar over a pull-to-refresh list whose one cell holds either
 * the user rows or the empty message, with a refresh button below in both cases. The logic owns
 * the users and the page counter, while the component itself keeps just the measured height of the
 * body. Tapping a row opens that user's chat, the button loads the next page under the loading
 * overlay, and a pull-down returns to page 1 without it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useLogic } from '../../../../../platform/navigation';
import { S } from '../../../../../service/generated/l10n';
import { toPt } from '../../../../../service/util/size_util';
import { SingleGestureDetector } from '../../../../../shared_ui/buttons/single_gesture_detector';
import { AppImages } from '../../../../../shared_ui/images/app_images';
import { PullRefreshList } from '../../../../../shared_ui/status_views/refresh/pull_refresh_list';
import { argb } from '../../../../../shared_ui/theme/argb';
import { BRAND_GRADIENT } from '../../../../../shared_ui/theme/brand';
import { type UserOnline, userOnlineName } from '../../../../anchor/user_online';
import { CommonImage } from '../../../../widgets/avatar/common_image';
import { TSFont } from '../../../../widgets/text_style/text_style_manager';
import { AnchorUserOnlineLogic } from './anchor_user_online_logic';

const PAGE_BG = argb(0xff100d22);
const DIVIDER = argb(0xff4e4a64);
/**
 * Shared by the user rows and the refresh button, so a change here affects both.
 */
const TAP_INTERVAL_MS = 1000;

/** The anchor's third tab: the users online now, one page at a time. */
export function AnchorUserOnline() {
  const logic = useLogic(() => new AnchorUserOnlineLogic());
  // Zero until the first layout reports the body's height. The cell needs this explicit height
  // because a list cell otherwise takes its size from its content, and the flex children inside
  // would have nothing to fill.
  const [height, setHeight] = useState(0);
  // Empty until the first page arrives, so the empty view also shows during the first load. The
  // list's data is the constant [0]; extraData is what tells it that the users or the height
  // changed.
  const users = logic.state.userList;
  // One cell that fills the tab: the rows do not scroll, the pull-down still refreshes.
  return (
    <View testID="anchor-user-online-tab" style={styles.page}>
      <View style={styles.appBar}>
        <Text style={[new TSFont().t5.wMedium.c1, styles.title]}>{S.current.anchor_user_online_title}</Text>
      </View>
      <View style={styles.flex} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        <PullRefreshList<number>
          testID="anchor-user-online-list"
          data={[0]}
          keyExtractor={() => 'body'}
          renderItem={() => (
            <View style={{ height }}>
              {users.length > 0 ? <UserColumn logic={logic} users={users} /> : <EmptyBody logic={logic} />}
            </View>
          )}
          extraData={[users, height]}
          onRefresh={() => logic.refreshDown()}
        />
      </View>
    </View>
  );
}

/**
 * The rows take the height left above the button and are clipped there, so the button stays
 * visible however many users there are. With sizes unscaled, a row and its divider take 65, so an
 * area 500 high shows seven full rows and part of an eighth. The index in the key keeps rows
 * distinct when imUid is null or repeated.
 */
function UserColumn({ logic, users }: { logic: AnchorUserOnlineLogic; users: UserOnline[] }) {
  return (
    <View style={styles.flex}>
      <View testID="anchor-user-online-rows" style={styles.rows}>
        {users.map((user, i) => (
          <UserRow key={`${i}-${user.imUid ?? ''}`} user={user} index={i} onTap={() => logic.openChat(user)} />
        ))}
      </View>
      <View style={styles.refreshSlot}>
        <RefreshPill logic={logic} />
      </View>
    </View>
  );
}

/**
 * Keeps the refresh button, so that a page without users does not leave the pull-down as the sole
 * way to load again.
 */
function EmptyBody({ logic }: { logic: AnchorUserOnlineLogic }) {
  return (
    <View testID="anchor-user-online-empty" style={styles.flex}>
      <View style={styles.emptyCenter}>
        <Image source={AppImages.stateEmpty.source} style={{ width: toPt(200), height: toPt(150) }} />
        <Text style={[new TSFont().t7.wRegular.c2, styles.emptyText]}>{S.current.anchor_user_online_empty}</Text>
      </View>
      <View style={styles.refreshSlot}>
        <RefreshPill logic={logic} />
      </View>
    </View>
  );
}

/**
 * The divider lies inside the detector and so belongs to the tappable area. The name takes the
 * free width on one line, which keeps the chat icon at the end of the row however long the name
 * is.
 */
function UserRow({ user, index, onTap }: { user: UserOnline; index: number; onTap: () => void }) {
  return (
    <SingleGestureDetector testID={`anchor-user-online-row-${index}`} interval={TAP_INTERVAL_MS} onTap={onTap}>
      <View style={styles.row}>
        <View style={styles.avatar}>
          <CommonImage url={user.avatar ?? ''} />
        </View>
        <Text numberOfLines={1} style={[new TSFont().t5.wMedium.c1, styles.name]}>
          {userOnlineName(user, S.current.noNickName)}
        </Text>
        <Image source={AppImages.chatBubble.source} style={styles.chatIcon} />
      </View>
      <View style={styles.divider} />
    </SingleGestureDetector>
  );
}

/**
 * Passes true so that the overlay covers the wait; the pull-down goes through refreshDown, which
 * passes false.
 */
function RefreshPill({ logic }: { logic: AnchorUserOnlineLogic }) {
  return (
    <SingleGestureDetector
      testID="anchor-user-online-refresh"
      interval={TAP_INTERVAL_MS}
      onTap={() => void logic.getUserOnlineList(true)}
    >
      <LinearGradient colors={BRAND_GRADIENT} style={styles.pill}>
        <Text style={new TSFont().t6.wMedium.c5}>{S.current.anchor_user_online_refresh}</Text>
        <Image source={AppImages.refresh.source} style={styles.refreshIcon} />
      </LinearGradient>
    </SingleGestureDetector>
  );
}

/**
 * The toPt sizes in this sheet are computed once, when the module loads, unlike the empty
 * picture's size, which is computed during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BG },
  appBar: { height: toPt(48), justifyContent: 'center' },
  title: { textAlign: 'center', fontWeight: '600' },
  flex: { flex: 1 },
  rows: { flex: 1, overflow: 'hidden' },
  row: { height: toPt(64), flexDirection: 'row', alignItems: 'center', paddingStart: toPt(16), paddingEnd: toPt(24) },
  avatar: { width: toPt(44), height: toPt(44), overflow: 'hidden' },
  name: { flex: 1, marginStart: toPt(8), marginEnd: toPt(16) },
  chatIcon: { width: toPt(20), height: toPt(20), tintColor: '#FFFFFF' },
  divider: { height: toPt(1), backgroundColor: DIVIDER, marginHorizontal: toPt(16) },
  refreshSlot: { alignItems: 'center', paddingVertical: toPt(16) },
  pill: { flexDirection: 'row', alignItems: 'center', padding: toPt(8), borderRadius: toPt(8), gap: toPt(4) },
  refreshIcon: { width: toPt(24), height: toPt(24) },
  emptyCenter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { paddingHorizontal: toPt(32), textAlign: 'center', marginTop: toPt(8) },
});
