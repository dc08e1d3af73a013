/*
 * Shows the message search: a search bar over a body that is a spinner, blank, or a scroll view
 * with up to two sections. Typing goes to SearchImLogic.search(), and the body is rebuilt from the
 * state which that logic updates. Rows and "more" links call back into the same logic, which does
 * the opening. Submitting the field does nothing, since each change already schedules a search.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt, w } from '../../../service/util/size_util';
import { GlobalWidgets } from '../../../shared_ui/status_views/global_widgets';
import { argb } from '../../../shared_ui/theme/argb';
import type { ImPagesEnv } from '../../services/im_pages_env';
import { SearchBar } from '../../widgets/search_bar/search_bar';
import { ChatHistoryItem } from '../../widgets/user_rows/chat_history_item';
import { SearchType } from '../../widgets/user_rows/search_type';
import { UserItem2Widget } from '../../widgets/user_rows/user_item2_widget';
import { SECTION_ROWS, SearchImLogic } from './search_im_logic';
import { SearchSection } from './search_section';

/** "/im/search": followed people and chat messages found as one types. */
export function SearchImPage({ env }: { env?: ImPagesEnv }) {
  // A missing env is passed on as undefined, which makes the constructor fall back to its default
  // environment; SearchImRoute relies on this.
  const logic = useLogic(() => new SearchImLogic(env));
  const s = logic.state;
  // Trimmed in the same way as the searched keyword, so a field holding "ab " highlights "ab" in
  // the rows.
  const keyword = logic.textController.text.trim();
  const items = s.messageResult?.messageSearchResultItems ?? [];
  // The total decides whether the chat section and its link appear, while the rows come from
  // items. A total of 4 shows three rows and the link.
  const total = logic.totalCount;

  let body: React.ReactNode;
  // Checked first, because a new search leaves the earlier results in the state while it runs; the
  // spinner hides them until the new answer replaces them.
  if (s.loading) {
    body = (
      <View style={{ width: w(1), height: toPt(200) }} testID="search-im-loading">
        {GlobalWidgets.pageLoading()}
      </View>
    );
  } else if (s.following.length === 0 && total === 0) {
    // The body is equally blank before the first search, after the field is cleared and when
    // nothing was found.
    body = null;
  } else {
    // The sections are independent, so either can appear alone. Row keys combine the id with the
    // index, which keeps them distinct even if an id occurs twice.
    body = (
      <ScrollView testID="search-im-results">
        {s.following.length > 0 ? (
          <SearchSection
            type={SearchType.follow}
            title={S.current.following}
            moreText={s.following.length > SECTION_ROWS ? S.current.moreContacts : null}
            onMore={() => logic.goMoreUser()}
          >
            {s.following.slice(0, SECTION_ROWS).map((u, i) => (
              <UserItem2Widget
                key={`${u.uid}-${i}`}
                user={u}
                keyword={keyword}
                onTap={(user) => logic.onUserItemTap(user)}
              />
            ))}
          </SearchSection>
        ) : null}
        {total > 0 ? (
          <SearchSection
            type={SearchType.chatHistory}
            title={S.current.chatHistory}
            moreText={total > SECTION_ROWS ? S.current.moreChatHistory : null}
            onMore={() => logic.goMoreChat()}
          >
            {items.slice(0, SECTION_ROWS).map((item, i) => (
              <ChatHistoryItem
                key={`${item.conversationID ?? ''}-${i}`}
                item={item}
                keyword={keyword}
                onTap={(it) => void logic.onhistoryItemTap(it)}
                getConversationById={env?.getConversationById}
              />
            ))}
          </SearchSection>
        ) : null}
        <View style={{ height: toPt(6) }} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="search-im-page">
      <View style={styles.appBar}>
        <SearchBar
          controller={logic.textController}
          autofocus
          hint={S.current.search}
          onChanged={() => logic.search()}
          onSubmitted={() => {}}
        />
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff100d22) },
  appBar: { height: toPt(52), justifyContent: 'center' },
  body: { flex: 1 },
});

/** "/im/search": searching followed people and chat history. */
export function SearchImRoute(_props: RouteProps) {
  return <SearchImPage />;
}
