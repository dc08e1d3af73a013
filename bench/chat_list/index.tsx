// Bench-only web app: one chat of 1,000 messages ("?count=" for another
// number), drawn by the chat kit's message list ("?list=kit"), by a plain
// inverted FlatList of the same rows ("?list=flat", its default window of 21
// screens; "?list=flat5" with 5, the kit's), or by FlashList ("?list=flash").
// Marks `__given`, the page's time when the store gets the messages. Never
// part of the product's build.
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { CurrentConversation, KitChangeNotifier, KitChatGlobalModel, KitCore, kitService } from '../../src/lib_chat';
import {
  type ChatListModel,
  KitHistoryMessageList,
  KitHistoryMessageListController,
  KitHistoryMessageListSelector,
  messageIdentifier,
} from '../../src/lib_chat/views';
import type { ImMessage } from '../../src/platform/im';

const PEER = 'bench_peer';
const params = new URLSearchParams(globalThis.location?.search ?? '');
const COUNT = Number(params.get('count') ?? '1000');
const WORDS = 'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor'.split(' ');

/** Deterministic texts of one to four lines, newest first, a new time block every 25 messages. */
function messages(): ImMessage[] {
  const out: ImMessage[] = [];
  const start = 1_700_000_000;
  for (let i = COUNT; i >= 1; i--) {
    const words = 3 + ((i * 7) % 40);
    const text = Array.from({ length: words }, (_, k) => WORDS[(i + k) % WORDS.length]).join(' ');
    out.push({
      msgID: `bench-${i}`,
      id: `c-${i}`,
      seq: String(i),
      timestamp: start + i * 20 + Math.floor(i / 25) * 600,
      elemType: 1,
      isSelf: i % 3 === 0,
      textElem: { text: `${i}: ${text}` },
    });
  }
  return out;
}

function Row({ message }: { message: ImMessage }): ReactNode {
  if (!message.textElem) {
    return (
      <Text testID="bench-row" style={styles.divider}>
        {String(message.timestamp)}
      </Text>
    );
  }
  return (
    <View testID="bench-row" style={[styles.row, message.isSelf ? styles.own : styles.other]}>
      <View style={styles.avatar} />
      <Text style={styles.bubble}>{message.textElem.text}</Text>
    </View>
  );
}

class BenchModel extends KitChangeNotifier implements ChatListModel {
  readonly conversationID = PEER;
  readonly haveMoreData = false;
  readonly haveMoreLatestData = false;
  jumpMsgID = '';
  getConversationUnreadCount = () => 0;
  showLatestUnread = () => {};
  loadListForSpecificMessage = async () => false;
  loadChatRecord = async () => false;
}

function KitList(): ReactNode {
  const model = useMemo(() => new BenchModel(), []);
  const controller = useMemo(() => new KitHistoryMessageListController(), []);
  return (
    <KitHistoryMessageListSelector
      conversationID={PEER}
      builder={(list) => (
        <KitHistoryMessageList
          messageList={list}
          itemBuilder={(m) => <Row message={m} />}
          controller={controller}
          onLoadMore={async () => {}}
          model={model}
          conversation={{ conversationID: `c2c_${PEER}`, type: 1, unreadCount: 0 }}
        />
      )}
    />
  );
}

const renderRow = ({ item }: { item: ImMessage }) => <Row message={item} />;

/** The displayed list as the store gives it, taken again when it changes (arrivals). */
function useStoreList(): ImMessage[] {
  const store = kitService(KitChatGlobalModel);
  const [list, setList] = useState(() => store.getMessageList(PEER));
  useEffect(() => store.subscribe(() => setList(store.getMessageList(PEER))), [store]);
  return list;
}

function FlatBaseline({ windowSize }: { windowSize?: number }): ReactNode {
  const list = useStoreList();
  return (
    <FlatList inverted data={list} keyExtractor={messageIdentifier} renderItem={renderRow} windowSize={windowSize} />
  );
}

/** FlashList's own way for a chat: oldest first, drawn from the bottom end (its inverted mode scrolls no new rows in on the web). */
function FlashBaseline(): ReactNode {
  const list = useStoreList();
  const oldestFirst = useMemo(() => [...list].reverse(), [list]);
  return (
    <FlashList
      data={oldestFirst}
      keyExtractor={messageIdentifier}
      renderItem={renderRow}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
    />
  );
}

function BenchApp(): ReactNode {
  const which = params.get('list') ?? 'kit';
  const list =
    which === 'flat' ? (
      <FlatBaseline />
    ) : which === 'flat5' ? (
      <FlatBaseline windowSize={5} />
    ) : which === 'flash' ? (
      <FlashBaseline />
    ) : (
      <KitList />
    );
  return (
    <View testID="app-root" style={styles.root}>
      <View testID="bench-list" style={styles.root}>
        {list}
      </View>
    </View>
  );
}

KitCore.getInstance();
const store = kitService(KitChatGlobalModel);
const history = messages();
(globalThis as { __given?: number }).__given = performance.now();
store.setMessageList(PEER, history);
store.setCurrentConversation(new CurrentConversation(PEER));
let arrived = 0;
/** Lets a browser check deliver messages into the open chat, as the messaging listener would; gives the last one's number. */
(globalThis as { __benchArrive?: (n: number) => number }).__benchArrive = (n) => {
  for (let k = 0; k < n; k++) {
    arrived += 1;
    store.advancedMsgListener.onRecvNewMessage?.({
      msgID: `arrived-${arrived}`,
      userID: PEER,
      timestamp: 1_800_000_000 + arrived,
      elemType: 1,
      textElem: { text: `arrived ${arrived}` },
    });
  }
  return arrived;
};
registerRootComponent(BenchApp);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#100d22' },
  row: { flexDirection: 'row', padding: 8, alignItems: 'flex-start' },
  own: { flexDirection: 'row-reverse' },
  other: {},
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#45179f', marginHorizontal: 8 },
  bubble: { flexShrink: 1, color: '#ffffff', backgroundColor: '#1a172b', padding: 10, borderRadius: 8, fontSize: 15 },
  divider: { color: '#999999', textAlign: 'center', padding: 6, fontSize: 12 },
});
