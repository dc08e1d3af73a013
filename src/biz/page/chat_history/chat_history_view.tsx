import { useMemo } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { TimeAgo } from '../../../lib_chat/ui/utils/time_ago';
import type { ImMessage, ImMessageSearchResultItem } from '../../../platform/im';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { CommonImage } from '../../global/avatar/common_image';
import { backBtn } from '../../global/buttons/btn_common';
import { LightTextWidget } from '../../global/keyword_highlight/light_text_widget';
import { AnimateSearchBar } from '../../global/search_bar/animate_search_bar';
import { PullRefreshList } from '../../global/status_views/refresh/pull_refresh_list';
import type { RefreshHeaderConfig } from '../../global/status_views/refresh/refresh_configs';
import { Spinner } from '../../global/status_views/spinner';
import { argb } from '../../global/theme/argb';
import { MAIN_PINK } from '../../global/theme/brand';
import type { ImPagesEnv } from '../im/im_pages_env';
import { keywordFormats } from '../im/widgets/user_item_widget';
import { SPINNER_ONLY_FOOTER } from '../more/more_view';
import { ChatHistoryLogic } from './chat_history_logic';

const TEXT = argb(0xe6ffffff);
const HIGHLIGHT = argb(0xff26ecff);
const timeAgo = new TimeAgo();

const HEADER: RefreshHeaderConfig = {
  height: 60,
  completeDurationMs: 0,
  failedText: '',
  completeText: '',
  textStyle: {},
  dropColor: MAIN_PINK,
};

/** The no-result line: the catalogue text with the keyword in place of "%s". */
export function noResultText(keyword: string): string {
  // a function, so that "$&" and the like in the keyword are taken as typed
  return S.current.noResultFormat.replace('%s', () => keyword);
}

/** Items that have a message to show; the SDK may group matches without listing them. */
export function shownItems(results: readonly ImMessageSearchResultItem[]): ImMessageSearchResultItem[] {
  return results.filter((item) => (item.messageList?.length ?? 0) > 0);
}

function HistoryRow({ message, keyword }: { message: ImMessage; keyword: string }) {
  const keywords = useMemo(() => keywordFormats(keyword), [keyword]);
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
          normalStyle={{ color: TEXT, fontSize: 16, textAlign: 'auto' }}
          highlightStyle={{ color: HIGHLIGHT, fontSize: 16 }}
          keywords={keywords}
          maxLines={1}
        />
        <LightTextWidget
          text={message.textElem?.text ?? ''}
          normalStyle={{ color: TEXT, fontSize: 14, textAlign: 'auto' }}
          highlightStyle={{ color: HIGHLIGHT, fontSize: 14 }}
          keywords={keywords}
          maxLines={1}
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
  const logic = useLogic(() => new ChatHistoryLogic(env));
  const s = logic.state;
  s.peerId = typeof args?.imId === 'string' ? args.imId : '';
  const items = shownItems(s.results);
  const keywords = useMemo(() => keywordFormats(s.keyword), [s.keyword]);

  let area: React.ReactNode = null;
  if (s.shown && items.length > 0) {
    area = (
      <PullRefreshList<ImMessageSearchResultItem>
        key={s.generation}
        data={items}
        keyExtractor={(item, i) => `${item.messageList?.[0]?.msgID ?? ''}-${i}`}
        header={HEADER}
        renderHeader={(st) =>
          st.header === 'idle' && !st.dragging ? null : (
            <View style={styles.header}>
              <Spinner size={toPt(24)} stroke={toPt(3)} color={MAIN_PINK} />
            </View>
          )
        }
        footer={SPINNER_ONLY_FOOTER}
        onRefresh={() => logic.onRefresh()}
        onLoad={() => logic.onLoading()}
        renderItem={({ item }) => {
          const message = item.messageList?.[0];
          return message ? <HistoryRow message={message} keyword={s.keyword} /> : null;
        }}
      />
    );
  } else if (s.shown) {
    area = (
      <View style={{ paddingTop: toPt(8), paddingHorizontal: toPt(16) }}>
        <LightTextWidget
          testID="chat-history-no-result"
          text={noResultText(s.keyword)}
          normalStyle={{ color: TEXT, fontSize: 16, textAlign: 'auto' }}
          highlightStyle={{ color: HIGHLIGHT, fontSize: 16 }}
          keywords={keywords}
          maxLines={1}
        />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="chat-history-page">
      <View style={styles.titleBar}>
        <View style={styles.back}>{backBtn()}</View>
        <Text style={styles.title}>{S.current.chatHistory}</Text>
      </View>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff100d22) },
  titleBar: { height: toPt(48), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', start: toPt(4), top: 0, bottom: 0, justifyContent: 'center' },
  title: { color: TEXT, fontSize: 18, fontWeight: '600' },
  area: { flex: 1 },
  header: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { height: toPt(56), flexDirection: 'row', alignItems: 'center' },
  avatar: { width: toPt(40), height: toPt(40), borderRadius: toPt(20), overflow: 'hidden' },
  column: { flex: 1, justifyContent: 'center' },
  time: { color: argb(0x40ffffff), fontSize: 12 },
});
