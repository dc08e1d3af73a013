/*
 * Shows the messages exchanged with one person that match a typed keyword. The search bar passes
 * each change to the logic, which runs the search and updates its state; the page then draws a
 * paged list, a no-result line or nothing from that state. The list's pull-down and pull-up go
 * back to the same logic for the first or the next page. The peer comes from the route arguments
 * and has to be in the state before a search starts.
 */
import { useMemo } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { TimeAgo } from '../../../lib_chat/views';
import type { ImMessage, ImMessageSearchResultItem } from '../../../platform/im';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { startAligned } from '../../../service/l10n/own_text_direction';
import { toPt } from '../../../service/util/size_util';
import { PullRefreshList } from '../../../shared_ui/status_views/refresh/pull_refresh_list';
import {
  renderSpinnerHeader,
  spinnerOnlyFooter,
  spinnerRefreshHeader,
} from '../../../shared_ui/status_views/refresh/spinner_refresh';
import { argb } from '../../../shared_ui/theme/argb';
import type { ImPagesEnv } from '../../services/im_pages_env';
import { CommonImage } from '../../widgets/avatar/common_image';
import { LightTextWidget } from '../../widgets/keyword_highlight/light_text_widget';
import { AnimateSearchBar } from '../../widgets/search_bar/animate_search_bar';
import { PageTitleBar } from '../../widgets/title_bar/page_title_bar';
import { ROW_HIGHLIGHT, ROW_TEXT } from '../../widgets/user_rows/result_row_styles';
import { keywordFormats } from '../../widgets/user_rows/user_item_widget';
import { ChatHistoryLogic } from './chat_history_logic';

/**
 * One formatter serves all rows.
 */
const timeAgo = new TimeAgo();

/** The no-result line: the catalogue text with the keyword in place of "%s". */
export function noResultText(keyword: string): string {
  // a function, so that "$&" and the like in the keyword are taken as typed
  return S.current.noResultFormat.replace('%s', () => keyword);
}

/** Items that have a message to show; the SDK may group matches without listing them. */
export function shownItems(results: readonly ImMessageSearchResultItem[]): ImMessageSearchResultItem[] {
  // A missing message list counts as empty. The logic already builds rows of exactly one message,
  // so this guards the list against results of another shape.
  return results.filter((item) => (item.messageList?.length ?? 0) > 0);
}

/**
 * The keyword is highlighted in both lines, so a sender whose name contains it lights up as well.
 * An empty nickname falls back to the translated placeholder.
 */
function HistoryRow({ message, keyword }: { message: ImMessage; keyword: string }) {
  const keywords = useMemo(() => keywordFormats(keyword), [keyword]);
  // the sender's name and the message start on the interface's start side, whatever their script
  const { textAlign } = startAligned();
  // Compared with undefined, so a timestamp of 0 is still formatted; a missing one, or one the
  // formatter gives nothing for, leaves the column blank.
  const time = message.timestamp !== undefined ? (timeAgo.getTimeStringForChat(message.timestamp) ?? '') : '';
  return (
    <View style={styles.row} testID="chat-history-row">
      <View style={{ width: toPt(16) }} />
      <View style={styles.avatar}>
        <CommonImage url={message.faceUrl} />
      </View>
      <View style={{ width: toPt(12) }} />
      <View style={styles.column}>
        <LightTextWidget
          text={message.nickName || S.current.noNickName}
          normalStyle={{ color: ROW_TEXT, fontSize: 16 }}
          highlightStyle={{ color: ROW_HIGHLIGHT, fontSize: 16 }}
          keywords={keywords}
          maxLines={1}
          textAlign={textAlign}
        />
        <LightTextWidget
          text={message.textElem?.text ?? ''}
          normalStyle={{ color: ROW_TEXT, fontSize: 14 }}
          highlightStyle={{ color: ROW_HIGHLIGHT, fontSize: 14 }}
          keywords={keywords}
          maxLines={1}
          textAlign={textAlign}
        />
      </View>
      <View style={{ width: toPt(8) }} />
      <Text style={styles.time}>{time}</Text>
      <View style={{ width: toPt(16) }} />
    </View>
  );
}

/** "/chat_history": the messages with one person that hold a keyword. */
export function ChatHistoryPage({ args, env }: RouteProps & { env?: ImPagesEnv }) {
  // In the app env is undefined, which makes the logic's constructor use its default environment.
  const logic = useLogic(() => new ChatHistoryLogic(env));
  const s = logic.state;
  // Written during each render, so it is in place before the field can report a change. Anything
  // but a string becomes an empty id, for which the logic finds nothing and sends no request.
  s.peerId = typeof args?.imId === 'string' ? args.imId : '';
  const items = shownItems(s.results);
  // This hook and the two below stand before the branches because hooks must run in the same order
  // at each render.
  const keywords = useMemo(() => keywordFormats(s.keyword), [s.keyword]);
  const header = useMemo(() => spinnerRefreshHeader(), []);
  const footer = useMemo(() => spinnerOnlyFooter(), []);

  let area: React.ReactNode = null;
  if (s.shown && items.length > 0) {
    // The generation as key mounts a new list after each change of the field, which resets its
    // scroll position and an ended paging. A refresh or a further page leaves the generation
    // alone, so the list stays mounted. The index in the item key keeps rows apart when ids are
    // missing: two such rows get "-0" and "-1".
    area = (
      <PullRefreshList<ImMessageSearchResultItem>
        key={s.generation}
        data={items}
        keyExtractor={(item, i) => `${item.messageList?.[0]?.msgID ?? ''}-${i}`}
        header={header}
        renderHeader={renderSpinnerHeader}
        footer={footer}
        onRefresh={() => logic.onRefresh()}
        onLoad={() => logic.onLoading()}
        renderItem={({ item }) => {
          // shownItems has removed the items without a message; the check below satisfies the type
          // and would draw nothing.
          const message = item.messageList?.[0];
          return message ? <HistoryRow message={message} keyword={s.keyword} /> : null;
        }}
      />
    );
  } else if (s.shown) {
    // Reached only when a search has finished with nothing to list. Before the first search and
    // after a cancel shown is false, and the area stays empty. The line quotes the trimmed keyword
    // from the state, not the raw text of the field.
    area = (
      <View style={{ paddingTop: toPt(8), paddingHorizontal: toPt(16) }}>
        <LightTextWidget
          testID="chat-history-no-result"
          text={noResultText(s.keyword)}
          normalStyle={{ color: ROW_TEXT, fontSize: 16 }}
          highlightStyle={{ color: ROW_HIGHLIGHT, fontSize: 16 }}
          keywords={keywords}
          maxLines={1}
          textAlign={startAligned().textAlign}
        />
      </View>
    );
  }

  // Collapsing the bar cancels the search, so an answer still on its way cannot fill the list
  // again. The touch handler on the area only hides the keyboard; onTouchStart does not claim the
  // gesture, so the list beneath still scrolls.
  return (
    <View style={styles.page} testID="chat-history-page">
      <PageTitleBar title={S.current.chatHistory} titleStyle={styles.title} />
      <View style={{ height: toPt(8) }} />
      <AnimateSearchBar
        controller={logic.textController}
        hint={S.current.search}
        backgroundColor={argb(0xff1a172b)}
        onChanged={(text) => void logic.onTextChanged(text)}
        onSubmitted={() => Keyboard.dismiss()}
        onCollapse={() => logic.cancel()}
      />
      <View style={{ height: toPt(8) }} />
      <View style={styles.area} onTouchStart={() => Keyboard.dismiss()}>
        {area}
      </View>
    </View>
  );
}

/**
 * The toPt sizes here are computed once, when the module loads, unlike those written inside the
 * components.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff100d22) },
  title: { color: ROW_TEXT },
  area: { flex: 1 },
  row: { height: toPt(56), flexDirection: 'row', alignItems: 'center' },
  avatar: { width: toPt(40), height: toPt(40), borderRadius: toPt(20), overflow: 'hidden' },
  column: { flex: 1, justifyContent: 'center' },
  time: { color: argb(0x40ffffff), fontSize: 12 },
});
