import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type FlatList, type GestureResponderEvent, Pressable, View } from 'react-native';
import type { ImConversation } from '../../../../platform/im';
import { toPt } from '../../../../service/util/size_util';
import { PullRefreshList } from '../../../../shared_ui/status_views/refresh/pull_refresh_list';
import { SwipeGroup, SwipeGroupController, SwipeRow } from '../../../../shared_ui/swipe_row/swipe_row';
import { SWIPE_SLOP } from '../../../../shared_ui/swipe_row/swipe_rules';
import { kitColor } from '../../../base_widgets/theme/kit_theme';
import { useKitModel } from '../../../base_widgets/use_kit_model';
import { KitConversationViewModel } from '../../../business_logic/view_models/kit_conversation_view_model';
import { KitFriendShipViewModel } from '../../../business_logic/view_models/kit_friendship_view_model';
import { kitService } from '../../../data_services/kit_service_locator';
import type { KitConversationController } from '../../controller/kit_conversation_controller';
import { type KitBuildValue, KitStatelessWidget } from '../../kit_state';
import {
  BallPulseHeaderWidget,
  ballPulseHeaderConfig,
} from '../../widgets/ball_pulse_header/customize_ball_pulse_header';
import { type AdministratorCleanup, filterConversations, isMuted, isPinned } from './conversation_list_rules';
import { KitConversationItem, type LastMessageBuilder } from './kit_conversation_item';
import { type SlideItem, SlideItemView } from './slide_item';

/** What a row shows of its peer, and what the list does beyond the conversation model. */
export interface KitConversationPorts extends AdministratorCleanup {
  faceUrlOf(conversation: ImConversation): string;
  nameOf(conversation: ImConversation): string;
  /** Tells the list when names it showed may have changed; returns the way to stop. */
  onNamesChanged(listener: () => void): () => void;
  /** The row's three swipe actions. */
  slideList(conversation: ImConversation): SlideItem[];
  /** Reloads the helpers the rows read (nicknames, account types); the pull-down waits for it. */
  refreshHelpers(): Promise<void>;
}

export interface KitConversationProps {
  onTapItem: (conversation: ImConversation) => void;
  controller: KitConversationController;
  emptyBuilder?: () => ReactNode;
  lastMessageBuilder?: LastMessageBuilder;
  ports: KitConversationPorts;
}

const DEFAULT_PRIMARY = 0xff00449e;
const ROW_BG = '#100D22';
/** A pinned row stands out from the others by a lighter ground. */
const PINNED_ROW_BG = '#1A172B';
const SLIDE_EXTENT = 0.5;
/** Every row is 72 pt high, so the list can place rows it has not drawn. */
const ROW_HEIGHT = () => toPt(72);

interface RowProps {
  conversation: ImConversation;
  /** The peer's name, read at each build of the list so that a name learnt later shows. */
  name: string;
  ports: KitConversationPorts;
  lastMessageBuilder?: LastMessageBuilder;
  onTap: (conversation: ImConversation) => void;
}

/** Where a press began, to tell a tap from a drag that ends on the row. */
type PressPoint = { pageX: number; pageY: number } | null;
const pointOf = (e: GestureResponderEvent): PressPoint => {
  const { pageX, pageY } = e.nativeEvent;
  return typeof pageX === 'number' && typeof pageY === 'number' ? { pageX, pageY } : null;
};

const ConversationRow = memo(function ConversationRow({
  conversation: c,
  name,
  ports,
  lastMessageBuilder,
  onTap,
}: RowProps) {
  // the browser clicks after a mouse drag that ends on the row: that drag swiped the row, it opens no chat
  const pressedAt = useRef<PressPoint>(null);
  const onPress = (e: GestureResponderEvent) => {
    const from = pressedAt.current;
    const to = pointOf(e);
    pressedAt.current = null;
    if (from && to && Math.hypot(to.pageX - from.pageX, to.pageY - from.pageY) > SWIPE_SLOP) return;
    onTap(c);
  };
  return (
    <SwipeRow
      height={toPt(72)}
      extentRatio={SLIDE_EXTENT}
      testID={`conversation-row-${c.conversationID}`}
      actions={(close) =>
        ports.slideList(c).map((item) => <SlideItemView key={item.testID} item={item} close={close} />)
      }
    >
      <Pressable
        style={{ backgroundColor: isPinned(c) ? PINNED_ROW_BG : ROW_BG }}
        // the pointer's own down: a drag that the row takes over never reaches the press-in
        onPointerDown={(e) => {
          pressedAt.current = pointOf(e as unknown as GestureResponderEvent);
        }}
        onPress={onPress}
        testID={`conversation-item-${c.conversationID}`}
      >
        <KitConversationItem
          faceUrl={ports.faceUrlOf(c)}
          nickName={name}
          isDisturb={isMuted(c)}
          lastMessage={c.lastMessage}
          groupAtInfoList={c.groupAtInfoList ?? []}
          unreadCount={c.unreadCount ?? 0}
          draftText={c.draftText}
          draftTime={c.draftTimestamp}
          lastMessageBuilder={lastMessageBuilder}
          convType={c.type ?? 1}
          pinned={isPinned(c)}
        />
      </Pressable>
    </SwipeRow>
  );
});

function ConversationListBody({ props, primary }: { props: KitConversationProps; primary: number | null }) {
  const model = useKitModel(kitService(KitConversationViewModel));
  useKitModel(kitService(KitFriendShipViewModel));
  const { controller, ports, onTapItem, lastMessageBuilder, emptyBuilder } = props;
  const [group] = useState(() => new SwipeGroupController());
  const [names, setNames] = useState(0);
  useEffect(() => ports.onNamesChanged(() => setNames((n) => n + 1)), [ports]);
  const listRef = useRef<FlatList<ImConversation>>(null);
  // the list binds its controller to the model once, at start
  const bound = useRef(false);
  if (!bound.current) {
    controller.model = model;
    bound.current = true;
  }
  // the administrator clean-up runs after the build that found the conversation, never during it
  const pending = useRef<Array<() => void>>([]);
  const deferred: AdministratorCleanup = {
    markC2CMessageAsRead: (id) => void pending.current.push(() => ports.markC2CMessageAsRead(id)),
    clearConversationUnreadMessageCount: (id) =>
      void pending.current.push(() => ports.clearConversationUnreadMessageCount(id)),
    deleteConversation: (id) => void pending.current.push(() => ports.deleteConversation(id)),
  };
  pending.current = [];
  const shown = filterConversations(model.conversationList, deferred);
  const version = model.getVersion();
  useEffect(() => {
    const calls = pending.current;
    pending.current = [];
    for (const call of calls) call();
  }, [version]);
  const latest = useRef({ onTapItem, model });
  latest.current = { onTapItem, model };
  const onTap = useCallback((c: ImConversation) => {
    latest.current.onTapItem(c);
    latest.current.model.selectedConversation = c;
    latest.current.model.notifyListeners();
  }, []);
  const color = kitColor(primary ?? DEFAULT_PRIMARY) ?? '#00449E';
  const header = useMemo(() => ballPulseHeaderConfig(color), [color]);
  useEffect(() => () => void group.closeAll(), [group]);

  const onRefresh = async () => {
    await ports.refreshHelpers();
    model.refresh();
  };

  if (shown.length === 0) {
    return <View style={{ flex: 1 }}>{emptyBuilder?.() ?? null}</View>;
  }
  return (
    <SwipeGroup controller={group}>
      <PullRefreshList<ImConversation>
        listRef={listRef}
        testID="kit-conversation-list"
        data={shown}
        keyExtractor={(c) => c.conversationID}
        header={header}
        renderHeader={(s) => <BallPulseHeaderWidget color={color} state={s} />}
        onRefresh={onRefresh}
        onScrollBeginDrag={() => group.closeAll()}
        onEndReached={() => {
          if (model.hasMoreConversations) controller.loadData();
        }}
        onEndReachedThreshold={0.5}
        getItemLayout={(_data, index) => ({ length: ROW_HEIGHT(), offset: ROW_HEIGHT() * index, index })}
        initialNumToRender={12}
        windowSize={7}
        extraData={names}
        renderItem={({ item }) => (
          <ConversationRow
            conversation={item}
            name={ports.nameOf(item)}
            ports={ports}
            lastMessageBuilder={lastMessageBuilder}
            onTap={onTap}
          />
        )}
      />
    </SwipeGroup>
  );
}

/** The conversation list of the Messages tab, over the kit's conversation model. */
export class KitConversation extends KitStatelessWidget<KitConversationProps> {
  buildView({ theme }: KitBuildValue): ReactNode {
    return <ConversationListBody props={this.props} primary={theme.primaryColor} />;
  }
}
