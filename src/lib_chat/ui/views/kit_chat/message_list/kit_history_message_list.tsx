// The message list of one chat, newest at the bottom. It grows upwards from
// its bottom edge, pages older history in as the person scrolls up, keeps
// what the person reads in place when messages arrive below, jumps to a
// message on request and carries the jump bubbles.
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
  type ViewToken,
} from 'react-native';
import type { ImConversation, ImMessage } from '../../../../../platform/im';
import { InvertedList, type InvertedListHandle } from '../../../../../shared_ui/inverted_list/inverted_list';
import { prependedCount } from '../../../../../shared_ui/inverted_list/list_window';
import { KitCallbackType } from '../../../../base_widgets/kit_callback';
import { kitText } from '../../../../base_widgets/kit_i18n';
import { kitColor } from '../../../../base_widgets/theme/kit_theme';
import { LoadDirection } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { outputLogger } from '../../../../data_services/core/kit_logger';
import { kitService } from '../../../../data_services/kit_service_locator';
import { type KitBuildValue, KitState } from '../../../kit_state';
import { KitChatUtils } from '../../../utils/kit_chat_utils';
import { OptimizeUtils } from '../../../utils/optimize_utils';
import type {
  KitHistoryMessageListController,
  ListScrollHandle,
  ScrollPlace,
} from './kit_history_message_list_controller';
import { KitHistoryMessageListTongueContainer } from './kit_history_message_list_tongue';
import { KitWavingDots } from './kit_waving_dots';
import { type ChatListModel, haveMoreLatestData, loadLatestAgain } from './list_model_flags';
import {
  CACHE_EXTENT_PX,
  compensatedOffset,
  findJumpTarget,
  JUMP_PAGE,
  LoadingPlace,
  messageIdentifier,
  previousPageRequest,
  reachLatest,
  ScrollType,
  splitSections,
  type UniqueEntries,
  uniqueEntriesAfter,
} from './message_list_rules';

export { LoadDirection };

const HISTORY_THROTTLE_MS = 20;
const DEFAULT_LOADER_COLOR = '#9e9e9e';
const LOADER_SIZE = 28;
const SOUND_ELEM_TYPE = 4;
const JUMP_RETRIES = 3;

export type OnLoadMore = (msgID: string | undefined, direction: LoadDirection, count?: number) => Promise<void>;

export interface KitHistoryMessageListProps {
  messageList: ImMessage[];
  itemBuilder: (message: ImMessage) => ReactNode;
  controller: KitHistoryMessageListController;
  onLoadMore: OnLoadMore;
  initFindingMsg?: ImMessage | null;
  model: ChatListModel;
  conversation?: ImConversation | null;
  /** Room under the newest message, so that a control floating over the list's foot covers none. */
  bottomRoom?: number;
}

// ---- selector ---------------------------------------------------------------

/** The same entries in the same order: the store replaces the entry of every message that changes. */
function sameEntries(a: readonly ImMessage[], b: readonly ImMessage[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export interface KitHistoryMessageListSelectorProps {
  conversationID: string;
  builder: (messageList: ImMessage[]) => ReactNode;
}

/**
 * Hands the builder the chat's displayed list from the global store, and
 * builds again only when an entry changed. The store keeps the entry of an
 * unchanged message as the same object, so rows compare entries by identity.
 */
export function KitHistoryMessageListSelector({
  conversationID,
  builder,
}: KitHistoryMessageListSelectorProps): ReactNode {
  const globalModel = kitService(KitChatGlobalModel);
  const cache = useRef<{ source: ImMessage[]; list: ImMessage[] } | null>(null);
  const getSnapshot = useCallback((): ImMessage[] => {
    const list = globalModel.getMessageList(conversationID);
    const held = cache.current;
    // the store hands out the same list until it changes: nothing to compare then
    if (held?.source === list) return held.list;
    // a change elsewhere in the store gives a new list of the same entries: the one shown stays
    const shown = held && sameEntries(held.list, list) ? held.list : list;
    cache.current = { source: list, list: shown };
    return shown;
  }, [globalModel, conversationID]);
  const list = useSyncExternalStore(globalModel.subscribe, getSnapshot, getSnapshot);
  return builder(list);
}

// ---- rows -------------------------------------------------------------------

interface RowProps {
  entry: ImMessage;
  /** Position within its section, newest first for history, oldest first for arrivals. */
  sectionIndex: number;
  received: boolean;
  showLoader: boolean;
  loaderColor: string;
  itemBuilder: (message: ImMessage) => ReactNode;
  onBuilt: (received: boolean, sectionIndex: number) => void;
  /** Only for rows that arrived at the newest end: their height moves the offset. */
  onRowLayout: ((key: string, height: number) => void) | null;
}

/**
 * One row; built again only when one of its props changes (a memo of plain
 * identity: the entry object is replaced whenever the message changes). A
 * row whose place alone changed (an arrival moves every index) builds its
 * frame again but keeps the page's row as it was.
 */
const MessageRow = memo(function MessageRow(p: RowProps): ReactNode {
  const { entry, received, sectionIndex, onBuilt, onRowLayout, itemBuilder } = p;
  const item = useMemo(() => itemBuilder(entry), [itemBuilder, entry]);
  const key = messageIdentifier(entry);
  useEffect(() => {
    outputLogger.i(
      `${received ? 'Rendering a unread message: ' : 'Rendering a read message: '}${key}, message Type: ${entry.elemType}`,
    );
    onBuilt(received, sectionIndex);
  }, [entry, key, received, sectionIndex, onBuilt]);
  const onLayout = useMemo(
    () => (onRowLayout ? (e: LayoutChangeEvent) => onRowLayout(key, e.nativeEvent.layout.height) : undefined),
    [onRowLayout, key],
  );
  return (
    <KeepAliveWrapper keepAlive={entry.elemType === SOUND_ELEM_TYPE} onLayout={onLayout}>
      {p.showLoader ? (
        <View style={styles.oldestLoader}>
          <KitWavingDots size={LOADER_SIZE} color={p.loaderColor} />
        </View>
      ) : null}
      <View>{item}</View>
    </KeepAliveWrapper>
  );
});

export interface KeepAliveWrapperProps {
  keepAlive: boolean;
  onLayout?: (e: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/**
 * A row drawn on its own layer (it repaints alone). `keepAlive` marks the
 * rows whose state should outlive scrolling out of the built area (a playing
 * voice message); the virtualised list cannot pin single rows, so such state
 * belongs in the per-chat model (`currentPlayedMsgId`).
 */
export function KeepAliveWrapper({ keepAlive, onLayout, children }: KeepAliveWrapperProps): ReactNode {
  return (
    <View collapsable={false} renderToHardwareTextureAndroid={keepAlive} onLayout={onLayout}>
      {children}
    </View>
  );
}

// ---- the list -----------------------------------------------------------------

interface ListBodyProps extends KitHistoryMessageListProps {
  loaderColor: string;
  reportNotice: (text: string) => void;
}

function useForceUpdate(): () => void {
  return useReducer((n: number) => n + 1, 0)[1] as () => void;
}

function MessageListBody(props: ListBodyProps): ReactNode {
  const { controller, model, onLoadMore, itemBuilder, conversation, loaderColor } = props;
  const globalModel = kitService(KitChatGlobalModel);
  const auto = controller.autoScrollController;
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const forceUpdate = useForceUpdate();

  // an arrival looks at the new entries only, not the whole history
  const unique = useRef<UniqueEntries | null>(null);
  unique.current = uniqueEntriesAfter(unique.current, props.messageList);
  const entries = unique.current.output;
  const moreData = model.haveMoreData;
  const moreLatest = haveMoreLatestData(model, globalModel);
  const receivedCount = globalModel.recivedNewMessageCount;
  const { received, history } = useMemo(() => splitSections(entries, receivedCount), [entries, receivedCount]);
  const [loadingPlace, setLoadingPlace] = useState(LoadingPlace.none);

  const listRef = useRef<InvertedListHandle>(null);
  const pending = useRef<ImMessage | null>(null);
  const jumpLoadInFlight = useRef(false);
  const latestArmed = useRef(false);
  const live = useRef({ entries, moreData, moreLatest, onLoadMore });
  live.current = { entries, moreData, moreLatest, onLoadMore };

  // one throttle per build of the list for the older-history rule
  const historyThrottle = useMemo(
    () =>
      OptimizeUtils.multiThrottle((index: number, direction: LoadDirection) => {
        void onLoadMore(KitChatUtils.getMessageIDWithinIndex(history, index), direction);
      }, HISTORY_THROTTLE_MS),
    [history, onLoadMore],
  );

  const onBuilt = useCallback(
    (isReceived: boolean, sectionIndex: number) => {
      if (isReceived) return;
      const msgID = previousPageRequest(history, {
        index: sectionIndex,
        historyLength: history.length,
        haveMoreData: live.current.moreData,
      });
      if (msgID !== null) historyThrottle(sectionIndex, LoadDirection.previous);
    },
    [history, historyThrottle],
  );

  // ---- scrolling handle -------------------------------------------------------
  const jumpTries = useRef(0);
  const handle = useMemo<ListScrollHandle>(
    () => ({
      scrollToOffset: (offset, animated) => listRef.current?.scrollToOffset({ offset, animated }),
      scrollToIndex: (index: number, place: ScrollPlace) => {
        jumpTries.current = 0;
        listRef.current?.scrollToIndex({ index, animated: true, viewPosition: place === 'middle' ? 0.5 : 1 });
      },
    }),
    [],
  );
  useEffect(() => {
    auto.attach(handle);
    return () => auto.detach(handle);
  }, [auto, handle]);

  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    // rows of unknown height: go near it, then ask again once it is built
    listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    if (jumpTries.current >= JUMP_RETRIES) return;
    jumpTries.current += 1;
    setTimeout(() => {
      listRef.current?.scrollToIndex({ index: info.index, animated: true, viewPosition: 0.5 });
    }, 50);
  }, []);

  // ---- jumps ------------------------------------------------------------------
  const showCantFindMsg = useCallback(() => {
    pending.current = null;
    setLoadingPlace(LoadingPlace.none);
    props.reportNotice(kitText('无法定位到原消息'));
  }, [props.reportNotice]);

  const onScrollToIndex = useCallback(
    (m: ImMessage) => {
      setLoadingPlace(LoadingPlace.top);
      const { entries: list, moreData: more } = live.current;
      const found = findJumpTarget(list, m);
      if (found.kind === 'older') {
        if (!more) {
          showCantFindMsg();
          return;
        }
        pending.current = m;
        // one request at a time: the answer rebuilds the list, which asks again if needed
        if (jumpLoadInFlight.current) return;
        jumpLoadInFlight.current = true;
        const oldest = KitChatUtils.getMessageIDWithinIndex(list, list.length - 1);
        live.current
          .onLoadMore(oldest, LoadDirection.previous, JUMP_PAGE)
          .catch(() => {})
          .finally(() => {
            jumpLoadInFlight.current = false;
          });
        return;
      }
      if (found.kind === 'missing') {
        showCantFindMsg();
        return;
      }
      pending.current = null;
      auto.scrollToIndex(found.index, 'middle');
      model.jumpMsgID = m.msgID ?? '';
      setLoadingPlace(LoadingPlace.none);
    },
    [auto, model, showCantFindMsg],
  );

  const onScrollToIndexBegin = useCallback(
    (m: ImMessage) => {
      const found = findJumpTarget(live.current.entries, m);
      if (found.kind === 'found') auto.scrollToIndex(found.index, 'end');
    },
    [auto],
  );

  useEffect(() => {
    const listener = () => {
      if (controller.scrollType === ScrollType.toIndex) onScrollToIndex(controller.targetMessage);
      else onScrollToIndexBegin(controller.targetMessage);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, onScrollToIndex, onScrollToIndexBegin]);

  // a pending jump tries again at every build, until its message is loaded or nothing older remains
  useEffect(() => {
    if (pending.current) onScrollToIndex(pending.current);
  });

  // the message to show first: load once, then jump
  const initFindingMsg = useRef(props.initFindingMsg);
  useEffect(() => {
    const target = initFindingMsg.current;
    if (!target) return;
    let alive = true;
    void live.current
      .onLoadMore(undefined, LoadDirection.previous)
      .catch(() => {})
      .then(() => {
        if (!alive) return;
        pending.current = target;
        forceUpdate();
      });
    return () => {
      alive = false;
    };
  }, [forceUpdate]);

  // ---- back to the latest messages ------------------------------------------------
  const returnToLatest = useCallback(async () => {
    latestArmed.current = false;
    if (await loadLatestAgain(model, globalModel)) auto.jumpToOffset(0);
    else auto.animateToBottom();
  }, [auto, globalModel, model]);

  useEffect(() => {
    controller.returnToLatest = returnToLatest;
    return () => {
      if (controller.returnToLatest === returnToLatest) controller.returnToLatest = null;
    };
  }, [controller, returnToLatest]);

  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken<ImMessage>[] }) => {
    const r = reachLatest({
      haveMoreLatestData: live.current.moreLatest,
      armed: latestArmed.current,
      newestVisible: viewableItems.some((v) => v.index === 0),
    });
    latestArmed.current = r.armed;
    if (r.reload) void returnToLatestRef.current();
  }).current;
  const returnToLatestRef = useRef(returnToLatest);
  returnToLatestRef.current = returnToLatest;

  // ---- keeping what is read in place ----------------------------------------------
  // Entries that appear at the newest end push the rows above them up in a
  // list that grows from its bottom edge; each time such a row's height
  // changes (its first layout, and again when it settles at its measured
  // width) the offset moves by as much. The lists do that themselves (the
  // phones' through maintainVisibleContentPosition); this keeps the height
  // of the arrivals below the reading position.
  const layout = useRef({
    viewportHeight: 0,
    known: null as Set<string> | null,
    /** Rows that arrived at the newest end, with their last laid-out height. */
    arriving: new Map<string, number>(),
  });
  // once per new list, not at every build of the list; the first list has no
  // arrivals, and its keys are gathered only when a second one comes (the
  // first rows of a long chat wait for no table of every message)
  const layoutOf = useRef<ImMessage[] | null>(null);
  if (layoutOf.current !== entries) {
    const previous = layoutOf.current;
    layoutOf.current = entries;
    const l = layout.current;
    if (previous === null) {
      l.arriving.clear();
      l.known = null;
    } else {
      // the common change, entries put in front of the same ones (an arrival), touches only those
      const d = previous.length > 0 ? prependedCount(previous, entries) : -1;
      if (d >= 0) {
        for (let i = 0; i < d; i++) l.arriving.set(messageIdentifier(entries[i]), 0);
        // the table of every key is made again only when a list that is not an arrival needs it
        if (d > 0) l.known = null;
      } else {
        const known = l.known ?? new Set(previous.map(messageIdentifier));
        const keys = entries.map(messageIdentifier);
        // a list replaced as a whole (a reload) has no arrivals: nothing of the old one stays
        if (!keys.some((k) => known.has(k))) l.arriving.clear();
        else {
          for (const k of keys) {
            if (known.has(k)) break;
            l.arriving.set(k, 0);
          }
        }
        const now = new Set(keys);
        l.known = now;
        for (const k of l.arriving.keys()) if (!now.has(k)) l.arriving.delete(k);
      }
    }
  }
  if (receivedCount === 0) auto.receivedExtent = 0;

  const onRowLayout = useCallback(
    (key: string, height: number) => {
      const l = layout.current;
      const previousHeight = l.arriving.get(key);
      if (previousHeight === undefined || previousHeight === height) return;
      l.arriving.set(key, height);
      const offset = auto.offset;
      const next = compensatedOffset({ offset, previousHeight, nextHeight: height, newestChanged: true });
      if (next === offset) return;
      if (globalModel.recivedNewMessageCount > 0) auto.receivedExtent += next - offset;
    },
    [auto, globalModel],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      layout.current.viewportHeight = e.nativeEvent.layout.height;
      forceUpdate();
    },
    [forceUpdate],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const y = contentOffset.y;
      const max = Math.max(0, contentSize.height - layoutMeasurement.height);
      auto.notifyScrolled(y, y < 0 || y > max + 0.5);
    },
    [auto],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: ImMessage; index: number }) => {
      const isReceived = index < received.length;
      const sectionIndex = isReceived ? received.length - 1 - index : index - received.length;
      const showLoader = !isReceived && moreData && sectionIndex === history.length - 1;
      return (
        <MessageRow
          entry={item}
          sectionIndex={sectionIndex}
          received={isReceived}
          showLoader={showLoader}
          loaderColor={loaderColor}
          itemBuilder={itemBuilder}
          onBuilt={onBuilt}
          onRowLayout={layout.current.arriving.has(messageIdentifier(item)) ? onRowLayout : null}
        />
      );
    },
    [received.length, history.length, moreData, loaderColor, itemBuilder, onBuilt, onRowLayout],
  );

  if (entries.length === 0) return null;

  const viewport = layout.current.viewportHeight || 800;
  const windowSize = Math.max(3, Math.ceil(1 + (2 * CACHE_EXTENT_PX) / viewport));

  return (
    <View style={styles.stack} onLayout={onLayout} testID="kit-history-message-list">
      <InvertedList
        ref={listRef}
        data={entries}
        keyExtractor={messageIdentifier}
        renderItem={renderItem}
        extraData={renderItem}
        windowSize={windowSize}
        initialNumToRender={15}
        maxToRenderPerBatch={10}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollToIndexFailed={onScrollToIndexFailed}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        maintainVisibleContentPosition={Platform.OS === 'web' ? undefined : { minIndexForVisible: 0 }}
        // a short chat stands at the top of the list area
        contentContainerStyle={received.length === 0 ? styles.shrinkToTop : undefined}
        // the list is upside down: its header stands under the newest message
        ListHeaderComponent={props.bottomRoom ? <View style={{ height: props.bottomRoom }} /> : null}
        showsVerticalScrollIndicator
      />
      <KitHistoryMessageListTongueContainer conversation={conversation} scrollController={auto} model={model} />
      {loadingPlace === LoadingPlace.top ? (
        <View style={styles.topLoader} testID="kit-list-top-loader">
          <KitWavingDots size={LOADER_SIZE} color={loaderColor} />
        </View>
      ) : null}
    </View>
  );
}

const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

/** The chat's message list (see the file comment); rows come from the page's `itemBuilder`. */
export class KitHistoryMessageList extends KitState<KitHistoryMessageListProps> {
  private readonly reportNotice = (text: string): void => {
    this.onKitCallback({ type: KitCallbackType.info, infoText: text });
  };

  buildView({ theme }: KitBuildValue): ReactNode {
    return (
      <MessageListBody
        {...this.props}
        loaderColor={kitColor(theme.weakTextColor) ?? DEFAULT_LOADER_COLOR}
        reportNotice={this.reportNotice}
      />
    );
  }
}

const styles = StyleSheet.create({
  stack: { flex: 1, alignItems: 'stretch' },
  shrinkToTop: { flexGrow: 1, justifyContent: 'flex-end' },
  oldestLoader: { alignItems: 'center' },
  topLoader: { position: 'absolute', top: 8, alignSelf: 'center' },
});
