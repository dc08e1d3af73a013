/*
 * Draws the search bar, section title and results of one message search section, with everything
 * it shows read from the logic's state. Typing calls the logic's search, pulling up calls its
 * more(), and both kinds of result are wrapped into one row type so that a single list can show
 * either. Followings rows can be swiped open to unfollow; message rows cannot. Scrolling closes
 * the opened rows through a shared controller.
 */
import { useMemo, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import type { ImMessageSearchResultItem } from '../../../platform/im';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import type { UserInfo } from '../../../service/modules/user/model/user_info';
import { toPt, w } from '../../../service/util/size_util';
import { GlobalWidgets } from '../../../shared_ui/status_views/global_widgets';
import { PullRefreshList } from '../../../shared_ui/status_views/refresh/pull_refresh_list';
import { spinnerOnlyFooter } from '../../../shared_ui/status_views/refresh/spinner_refresh';
import { SwipeGroup, SwipeGroupController, SwipeRow } from '../../../shared_ui/swipe_row/swipe_row';
import { argb } from '../../../shared_ui/theme/argb';
import type { ImPagesEnv } from '../../services/im_pages_env';
import { SearchBar } from '../../widgets/search_bar/search_bar';
import { ChatHistoryItem } from '../../widgets/user_rows/chat_history_item';
import { SearchType } from '../../widgets/user_rows/search_type';
import { SLIDE_USER_EXTENT, SlideUserItem } from '../../widgets/user_rows/slide_user_item';
import { UserItemWidget } from '../../widgets/user_rows/user_item_widget';
import { MoreLogic } from './more_logic';

/**
 * The kind tag lets the key and the renderer tell the rows apart and gives each branch the right
 * field.
 */
type Row = { kind: 'user'; user: UserInfo } | { kind: 'chat'; item: ImMessageSearchResultItem };

/** "/more": the whole result list of one section of the message search. */
export function MorePage({ args, env }: RouteProps & { env?: ImPagesEnv }) {
  // An absent env is passed on as undefined, so the logic's own default environment applies.
  const logic = useLogic(() => new MoreLogic(args, env));
  // Kept in state for its lazy initialiser: one controller lasts as long as the page, and the
  // group and the scroll handler share it.
  const [group] = useState(() => new SwipeGroupController());
  const footer = useMemo(() => spinnerOnlyFooter(), []);
  const s = logic.state;
  // Before a kind is known the second branch is taken, and it gives no rows because chatHistory is
  // still empty then.
  const rows: Row[] =
    s.searchType === SearchType.follow
      ? s.following.map((user) => ({ kind: 'user', user }))
      : s.chatHistory.map((item) => ({ kind: 'chat', item }));

  // While loading, a spinner takes the place of the list. The list is keyed by generation, so each
  // finished search mounts a fresh one, back at the top and with its paging state cleared. Row
  // keys end in the index, so a person who turns up in two pages still gets two keys, such as
  // "u-7-3" and "u-7-21".
  return (
    <View style={styles.page} testID="more-page">
      <SearchBar
        controller={logic.textController}
        hint={S.current.search}
        onChanged={() => logic.search()}
        onSubmitted={() => Keyboard.dismiss()}
      />
      <View style={styles.titleRow}>
        <Text style={styles.title}>{s.content}</Text>
      </View>
      <View style={styles.line} />
      {s.loading ? (
        <View style={{ width: w(1), height: toPt(200) }}>{GlobalWidgets.pageLoading()}</View>
      ) : (
        <SwipeGroup controller={group}>
          <View style={styles.list}>
            <PullRefreshList<Row>
              key={s.generation}
              data={rows}
              keyExtractor={(row, i) =>
                row.kind === 'user' ? `u-${row.user.uid}-${i}` : `c-${row.item.conversationID ?? ''}-${i}`
              }
              onLoad={() => logic.more()}
              footer={footer}
              onScrollBeginDrag={() => group.closeAll()}
              renderItem={({ item: row }) =>
                row.kind === 'user' ? (
                  <SwipeRow
                    height={toPt(56)}
                    extentRatio={SLIDE_USER_EXTENT}
                    testID={`more-row-${row.user.uid}`}
                    actions={(close) => <SlideUserItem close={close} onTap={() => void logic.unfollow(row.user)} />}
                  >
                    <UserItemWidget user={row.user} keyword={s.keyword} onTap={(u) => logic.onUserItemTap(u)} />
                  </SwipeRow>
                ) : (
                  <ChatHistoryItem
                    item={row.item}
                    keyword={s.keyword}
                    onTap={(it) => void logic.onHistoryItemTap(it)}
                    getConversationById={env?.getConversationById}
                  />
                )
              }
            />
          </View>
        </SwipeGroup>
      )}
    </View>
  );
}

/**
 * These toPt sizes are worked out once, when the module loads, while those written inline are
 * worked out at each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff100d22), paddingTop: toPt(8) },
  titleRow: { height: toPt(42), justifyContent: 'center', paddingStart: toPt(16) },
  title: { color: argb(0x66ffffff), fontSize: 12, fontWeight: '500', textAlign: 'auto' },
  line: { height: 1, marginStart: toPt(16), backgroundColor: argb(0xff2a2640) },
  list: { flex: 1, backgroundColor: argb(0xff100d22) },
});
