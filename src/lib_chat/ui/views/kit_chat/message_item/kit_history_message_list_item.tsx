// One row of the chat's message list: the list's dividers, the line of a
// revoked message, or a message with its avatar, bubble and marks.
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { type DimensionValue, Pressable, Text, View, type ViewStyle } from 'react-native';
import type { ImMessage } from '../../../../../platform/im';
import { Scheduler } from '../../../../../service/util/scheduler';
import { toPt } from '../../../../../service/util/size_util';
import { kitText, useKitLanguage } from '../../../../base_widgets/kit_i18n';
import { type KitTheme, kitColor } from '../../../../base_widgets/theme/kit_theme';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { kitService } from '../../../../data_services/kit_service_locator';
import { type KitBuildValue, KitState } from '../../../kit_state';
import { TimeAgo } from '../../../utils/time_ago';
import { CheckBoxButton } from '../../../widgets/check_box/check_box_button';
import { useKitChatModelUnwatched, useKitChatSelector } from '../kit_chat_provider_scope';
import { type KitBubbleProps, KitBubbles } from './kit_bubbles';
import { KitMessageReadReceipt } from './kit_message_read_receipt';
import type { MessageItemBuilder } from './message_item_builder';
import {
  bubbleKindOf,
  imageBubbleKey,
  isJumpHighlight,
  isOwnMessage,
  reEditClosesInMs,
  rowContentOf,
  rowLayoutOf,
  showsFailedMark,
  showsReadReceipt,
  showsUnplayedDot,
  usesVoicePlaceholder,
} from './message_item_rules';
import { resendFailedMessage } from './resend_message_dialog';
import { TypingPlaceholder } from './typing_placeholder';

/**
 * Milliseconds from a kit bubble's clearJump call until the jump id is emptied.
 */
const CLEAR_JUMP_DELAY_MS = 100;

export interface KitHistoryMessageListItemProps {
  message: ImMessage;
  /**
   * Goes to the kit's bubbles and to a page's rowBuilder; scrollToMessageBegin goes to the
   * rowBuilder alone.
   */
  scrollToMessage: (message: ImMessage) => void;
  scrollToMessageBegin: (message: ImMessage) => void;
  messageItemBuilder: MessageItemBuilder;
  /** Outer margin of the row. */
  margin?: ViewStyle;
  /**
   * Called for the side or sides on which the row layout asks for an avatar. Dividers, revoked
   * lines and rows taken over by rowBuilder do not call it.
   */
  userAvatarBuilder: (message: ImMessage) => ReactNode;
  /** The line above a peer's bubble in group conversations. */
  topRowBuilder?: (message: ImMessage) => ReactNode;
  /** 1 selects the voice-style typing placeholder. */
  placeholderStyle?: number;
  /**
   * Weighed together with placeholderStyle when the typing placeholder is chosen; absent counts as
   * false.
   */
  allAudioCharacter?: boolean;
  /** The clock of the re-edit window; tests pin it. */
  now?: () => number;
  /** The resend question; tests answer it. */
  askResend?: () => Promise<boolean>;
}

/**
 * Hands over to a function component at once, because the row's subscriptions are hooks and a
 * class component cannot call those.
 */
export class KitHistoryMessageListItem extends KitState<KitHistoryMessageListItemProps> {
  buildView({ theme }: KitBuildValue): ReactNode {
    return <MessageListItemBody {...this.props} theme={theme} />;
  }
}

/** Rebuilds only when its message's place in the download queue changes. */
function useWaitingFlag(msgID: string): boolean {
  // subscribe is passed on unwrapped, so it must keep one identity and work without its receiver;
  // a new function at each build would make React subscribe again each time. The snapshot is a
  // plain flag, so queue changes that leave this message's flag alone cause no rebuild.
  const store = kitService(KitChatGlobalModel);
  return useSyncExternalStore(
    store.subscribe,
    () => store.isWaiting(msgID),
    () => store.isWaiting(msgID),
  );
}

/**
 * Builds the row again once, `ms` from now (nothing while null): the row
 * watches no clock, so a line that depends on the time asks for its change.
 */
function useBuildAgainIn(ms: number | null): void {
  // The count itself is not read; raising it is a state change, which is what makes React build
  // the row again.
  const [, buildAgain] = useReducer((n: number) => n + 1, 0);
  // If the row is rebuilt earlier for another reason, ms is smaller by then, so the cleanup
  // cancels the old timer and a new one covers the rest. Once the line has turned plain, ms is
  // null and no timer is started. The cleanup also cancels the timer on unmount.
  useEffect(() => {
    if (ms === null) return;
    const timer = Scheduler.instance.after(Math.max(0, ms), buildAgain);
    return () => timer.cancel();
  }, [ms]);
}

/**
 * Decides what kind of row the message is and draws all kinds but 'message' itself. The hooks
 * stand before the switch because one row can change its kind while mounted, for example from the
 * re-edit line to the plain one, and React needs the same hooks in the same order at each build.
 */
function MessageListItemBody(props: KitHistoryMessageListItemProps & { theme: KitTheme }) {
  const { message, theme } = props;
  // the row watches only what concerns its own message (see MessageRow)
  const model = useKitChatModelUnwatched();
  useKitLanguage();
  // The result is ignored; the call is made for its subscription, which rebuilds the row when the
  // message starts or stops waiting for download.
  useWaitingFlag(message.msgID ?? '');
  // Read once per build, so that the choice of the line and the time left until it changes rest on
  // the same instant.
  const nowMs = (props.now ?? Date.now)();
  const content = rowContentOf(message, nowMs);
  // the re-edit line gives way to the plain one when its window closes
  useBuildAgainIn(content.kind === 'revokedReEdit' ? reEditClosesInMs(message.timestamp, nowMs) : null);
  const centred = { alignItems: 'center' as const, marginVertical: toPt(20) };
  const weak = { fontSize: toPt(12), color: kitColor(theme.weakTextColor) };
  switch (content.kind) {
    case 'timeDivider':
      return (
        <View style={centred} testID="time-divider">
          <Text style={{ fontSize: toPt(12), color: kitColor(theme.chatTimeDividerTextColor) }}>
            {new TimeAgo(props.now).getTimeForMessage(content.timestamp)}
          </Text>
        </View>
      );
    case 'latestDivider':
      return <LatestDivider theme={theme} />;
    case 'revokedReEdit':
      return (
        <View style={centred} testID="revoked-line">
          <Text style={weak}>
            {kitText('您撤回了一条消息，')}
            <Text style={{ color: kitColor(theme.primaryColor), cursor: 'pointer' } as object}>
              {kitText('重新编辑')}
            </Text>
          </Text>
        </View>
      );
    case 'revoked':
      return (
        <View style={centred} testID="revoked-line">
          <Text style={weak}>{content.text}</Text>
        </View>
      );
    // A component of its own, so that the selectors for jump, configuration and selection run for
    // real messages and not for dividers or revoked lines.
    case 'message':
      return <MessageRow {...props} model={model} />;
  }
}

/**
 * The gradient runs from left to right, since start and end differ only in x.
 */
function gradientLine(from: string, to: string) {
  return (
    <LinearGradient
      colors={[from, to]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={{ width: toPt(100), height: toPt(1) }}
    />
  );
}

/**
 * The two lines mirror each other: the left one begins with the faded colour and the right one
 * ends with it, so both are strongest next to the text.
 */
function LatestDivider({ theme }: { theme: KitTheme }) {
  const fade = kitColor(0x00c0e1ff) as string;
  return (
    <View
      testID="latest-divider"
      style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: toPt(20) }}
    >
      {gradientLine(fade, kitColor(theme.primaryColor ?? 0xffc0e1ff) as string)}
      <Text
        style={{
          marginHorizontal: toPt(20),
          fontSize: toPt(12),
          fontWeight: '500',
          color: kitColor(theme.primaryColor ?? undefined),
        }}
      >
        {kitText('以下为未读消息')}
      </Text>
      {gradientLine(kitColor(theme.primaryColor ?? 0xff147aff) as string, fade)}
    </View>
  );
}

/**
 * Theme and model are already known to MessageListItemBody and are handed down, so the helpers
 * below need no hooks to reach them.
 */
interface RowProps extends KitHistoryMessageListItemProps {
  theme: KitTheme;
  model: KitChatSeparateViewModel;
}

const UNKNOWN_TEXT_COLOR = 0xffb3b3b3;
/** What of the per-chat model a message row shows; the row rebuilds when one of these changes. */
interface RowSelection {
  /**
   * True while the model's jumpMsgID points at this message.
   */
  highlight: boolean;
  /** Replaced as a whole when the chat's configuration changes; the bubbles read it. */
  chatConfig: KitChatSeparateViewModel['chatConfig'];
}

/** The bubble of the message: the page's builders first, the kit's bubbles otherwise. */
function buildBubble(props: RowProps, highlight: boolean, clearNow: () => void, clearLater: () => void): ReactNode {
  // The bubble kind is settled before any page builder is asked, so a reply goes to the kit's
  // reply bubble even if the page has a textBuilder. Page builders exist here for text, custom and
  // image; the other kinds do not consult the page. Page builders get the immediate clear
  // function, kit bubbles the delayed one.
  const { message, messageItemBuilder: b, model } = props;
  const own = isOwnMessage(message);
  const kit: KitBubbleProps = {
    message,
    isSelf: own,
    isJumpHighlight: highlight,
    clearJump: clearLater,
    model,
    scrollToMessage: props.scrollToMessage,
  };
  // Looked up at each build instead of once at load, so a replaced set of bubbles is used from the
  // next build on.
  const bubbles = KitBubbles.current;
  const kind = bubbleKindOf(message);
  switch (kind) {
    case 'reply':
      return bubbles.reply(kit);
    case 'typing':
      return (
        <TypingPlaceholder
          isSelf={own}
          voiceStyle={usesVoicePlaceholder(props.placeholderStyle ?? 0, props.allAudioCharacter ?? false)}
        />
      );
    // A missing builder and a builder that returns null or undefined both lead to the kit's
    // bubble, so a page can take over some messages and leave the rest.
    case 'text':
      return b.textBuilder?.(message, highlight, clearNow) ?? bubbles.text(kit);
    case 'custom':
      return b.customBuilder?.(message, highlight, clearNow) ?? bubbles.custom(kit);
    // When the key changes, React mounts the kit's image bubble anew and its old state is dropped.
    // A view from the page's own builder does not get this key.
    case 'image':
      return (
        b.imageBuilder?.(message, highlight, clearNow) ?? (
          <View key={imageBubbleKey(message)}>{bubbles.image(kit)}</View>
        )
      );
    case 'sound':
      return bubbles.sound(kit);
    case 'merger':
      return bubbles.merger(kit);
    case 'unknown':
      // drawn on the chat's dark background, as the other lines without a bubble are
      return (
        <Text testID="unknown-message" style={{ fontSize: toPt(14), color: kitColor(UNKNOWN_TEXT_COLOR) }}>
          {kitText('[未知消息]')}
        </Text>
      );
  }
}

/** Whether the message is among the chat's multi-selected messages. */
function isMultiSelected(model: KitChatSeparateViewModel, message: ImMessage): boolean {
  // The same object matches even without an id. Ids are compared only when present; otherwise two
  // different messages without a msgID would match, since undefined equals undefined.
  return model.multiSelectedMessages.some((m) => m === message || (!!message.msgID && m.msgID === message.msgID));
}

/** In multi-select mode the row gets a selection box before the message. */
function WithCheckBox({
  model,
  message,
  children,
}: {
  model: KitChatSeparateViewModel;
  message: ImMessage;
  children: ReactNode;
}): ReactNode {
  // one value: null outside multi-select mode, else whether this message is selected
  const checked = useKitChatSelector((m) => (m.isMultiSelecting ? isMultiSelected(m, message) : null));
  // Outside the mode there is no wrapper at all. Entering or leaving it therefore changes the tree
  // around the row body, which is mounted anew and measures its width again.
  if (checked === null) return children;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ paddingLeft: toPt(16) }}>
        <CheckBoxButton
          testID="kit-multi-select-box"
          isChecked={checked}
          onChanged={(checked) => {
            // This checked is the new value from the box and hides the outer one. Nothing is
            // stored here: the model changes its list and notifies, and the selector above then
            // supplies the value the box shows.
            if (checked) model.addToMultiSelectedMessageList(message);
            else model.removeFromMultiSelectedMessageList(message);
          }}
        />
      </View>
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}

/**
 * Watches the model and passes the selected values down as props. The highlight is a yes or no for
 * this message, so when a jump moves from one message to another, the rows of the other messages
 * keep their value.
 */
function MessageRow(props: RowProps) {
  const { message, model } = props;
  const highlight = useKitChatSelector((m) => isJumpHighlight(message, m.jumpMsgID));
  const chatConfig = useKitChatSelector((m) => m.chatConfig);
  return (
    <WithCheckBox model={model} message={message}>
      <MessageRowBody {...props} highlight={highlight} chatConfig={chatConfig} />
    </WithCheckBox>
  );
}

/**
 * Builds the bubble first, offers it to the page's rowBuilder and, if that declines, sets it into
 * the standard row with avatar, marks and translation. The state hook has to stay above the early
 * return.
 */
function MessageRowBody(props: RowProps & RowSelection) {
  const { message, model, theme, highlight } = props;
  // 0 means not measured yet; onLayout of the outer view fills it in.
  const [width, setWidth] = useState(0);
  const own = isOwnMessage(message);
  // Emptying the id turns the highlight selector false, which rebuilds the row without the
  // highlight.
  const clearNow = () => {
    model.jumpMsgID = '';
  };
  const clearLater = () => {
    Scheduler.instance.after(CLEAR_JUMP_DELAY_MS, clearNow);
  };
  const bubble = buildBubble(props, highlight, clearNow, clearLater);
  const whole = props.messageItemBuilder.rowBuilder?.(
    message,
    bubble,
    props.scrollToMessage,
    highlight,
    clearNow,
    props.scrollToMessageBegin,
  );
  // Null or undefined falls through to the standard row. Any other result replaces all of it, so
  // avatar, status marks, unplayed dot and translation are then up to the page.
  if (whole !== undefined && whole !== null) return <>{whole}</>;

  const layout = rowLayoutOf(message);
  // The share applies to the measured width of the whole row: with a width of 400 and a share of
  // 0.5 the limit is 200. Before the first layout the same share is given as "50%", which React
  // Native resolves against the direct parent instead of the row.
  const maxWidth: DimensionValue = width > 0 ? width * layout.maxWidthShare : `${layout.maxWidthShare * 100}%`;
  const align = own ? ('flex-end' as const) : ('flex-start' as const);
  // An empty groupID counts as no group.
  const group = !!message.groupID;
  // The spacer on top and space-between push the marks towards the lower end of the column, beside
  // the bottom of the bubble.
  const status = (
    <View style={{ alignItems: 'flex-end', justifyContent: 'space-between' }}>
      <View style={{ height: toPt(24) }} />
      {showsFailedMark(message) ? (
        <Pressable
          testID="send-failed-mark"
          accessibilityRole="button"
          onPress={() => void resendFailedMessage(model, message, props.askResend)}
          style={{ paddingBottom: toPt(3), marginRight: toPt(6) }}
        >
          <View
            style={{
              width: toPt(18),
              height: toPt(18),
              borderRadius: toPt(9),
              backgroundColor: kitColor(theme.cautionColor),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ color: '#fff', fontSize: toPt(12), fontWeight: '700' }}>!</Text>
          </View>
        </Pressable>
      ) : null}
      {showsReadReceipt(message, props.chatConfig.showGroupReadReceipts) ? (
        <KitMessageReadReceipt message={message} />
      ) : null}
    </View>
  );
  // The outer view limits the width and the inner one aligns. The translation sits under the
  // bubble within the same limit.
  const bubbleBox = (
    <View style={{ maxWidth }}>
      <View style={{ alignItems: align }}>
        {bubble}
        {KitBubbles.current.translation({
          message,
          isSelf: own,
          isJumpHighlight: highlight,
          clearJump: clearLater,
          model,
        })}
      </View>
    </View>
  );
  const dot = showsUnplayedDot(message) ? (
    <View testID="unplayed-dot" style={{ paddingLeft: toPt(5), paddingBottom: toPt(12) }}>
      <View
        style={{
          width: toPt(10),
          height: toPt(10),
          borderRadius: toPt(5),
          backgroundColor: kitColor(theme.cautionColor),
        }}
      />
    </View>
  ) : null;
  // An own row runs status, bubble, avatar; a peer's row runs avatar, bubble, dot, status. The
  // middle column may shrink, so a wide bubble gives way before the avatar is pushed out. The line
  // above the bubble needs a peer's message, a group and a topRowBuilder. The caller's margin
  // comes last in the style list, so it wins over the row's own paddings.
  return (
    <View
      testID={`message-row-${message.msgID ?? message.id ?? ''}`}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[
        {
          flexDirection: 'row',
          justifyContent: align,
          alignItems: 'flex-start',
          paddingLeft: toPt(layout.paddingLeft),
          paddingRight: toPt(layout.paddingRight),
        },
        props.margin,
      ]}
    >
      {layout.peerAvatar ? props.userAvatarBuilder(message) : null}
      <View style={{ flexShrink: 1, alignItems: align, marginHorizontal: toPt(layout.contentMargin) }}>
        {!own && group && props.topRowBuilder ? props.topRowBuilder(message) : null}
        <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
          {own ? status : null}
          {bubbleBox}
          {own ? null : dot}
          {own ? null : status}
        </View>
      </View>
      {layout.ownAvatar ? props.userAvatarBuilder(message) : null}
    </View>
  );
}
