// The messages inside a merged message, fetched once when the screen opens
// and listed with their senders' avatars and names, each in its own bubble.
// Until they arrive a loading notice shows; a failed fetch shows the error
// view with its Reload, an empty answer an empty notice.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '../../../../platform/im';
import { NetErrorWidgetSmall } from '../../../../shared_ui/status_views/net_error_widget';
import { kitText } from '../../../base_widgets/kit_i18n';
import { type KitTheme, kitColor } from '../../../base_widgets/theme/kit_theme';
import type { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { outputLogger } from '../../../data_services/core/kit_logger';
import { kitService } from '../../../data_services/kit_service_locator';
import { MessageService } from '../../../data_services/message/message_services';
import { type KitBuildValue, KitState } from '../../kit_state';
import { DeviceType, KitScreenUtils } from '../../utils/kit_screen_utils';
import { KitWavingDots } from '../../views/kit_chat/message_list/kit_waving_dots';
import { Avatar } from '../avatar/avatar';
import { KitPageAppBar } from '../message_pages/kit_page_app_bar';
import { InnerMessageBubble } from './inner_message_bubble';
import { innerMaxWidth, innerRowIsOwn, innerSenderName } from './merger_message_rules';

/**
 * These are source texts, passed through kitText each time they are drawn; in English the second
 * one reads 'Loading messages'.
 */
export const CHAT_HISTORY_TITLE = '聊天记录';
export const LOADING_MESSAGES_TEXT = '消息列表加载中';
export const NO_MESSAGES_TEXT = '暂无消息';
/**
 * An ARGB number whose leading ff means opaque; it is the same grey as the '#9e9e9e' string used
 * as the last resort in MessageListPage.
 */
const GREY = 0xff9e9e9e;

export interface MergerMessageScreenProps {
  chatViewModel: KitChatSeparateViewModel;
  msgID: string;
}

/**
 * The list is empty while loading, after a failure and after an empty answer, so its length cannot
 * tell these apart and the phase is kept beside it.
 */
type MergerPhase = 'loading' | 'failed' | 'empty' | 'shown';

interface MergerMessageScreenState {
  messageList: ImMessage[];
  phase: MergerPhase;
}

/**
 * Owns the download and its phase, and leaves the drawing to the function components below, which
 * get everything through props. The message id is read when a fetch starts, which happens on mount
 * and on Reload.
 */
export class MergerMessageScreen extends KitState<MergerMessageScreenProps, MergerMessageScreenState> {
  override state: MergerMessageScreenState = { messageList: [], phase: 'loading' };
  /**
   * Tells a download that ends late whether the screen is still there to take its result.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    // The promise can be dropped because a failing download is caught inside the method and
    // becomes the failed phase.
    void this.initMessageList();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Fetches the inner messages; the error view's Reload fetches again. */
  async initMessageList(): Promise<void> {
    // On mount the phase is already 'loading', so this update is skipped; on Reload it takes the
    // error view away before the new request starts.
    if (this.state.phase !== 'loading') this.setState({ phase: 'loading' });
    // Stays undefined when the download throws, so a thrown error and an undefined answer end in
    // the same failed phase.
    let list: ImMessage[] | undefined;
    try {
      list = await kitService(MessageService).downloadMergerMessage(this.props.msgID);
    } catch (e) {
      outputLogger.i(`downloadMergerMessage failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    // The screen may have closed during the await; its state must not be set after that.
    if (!this.mounted) return;
    // List and phase change in one update, so no render sees a new list with an old phase. For
    // example, undefined gives 'failed', [] gives 'empty' and five messages give 'shown'.
    if (!Array.isArray(list)) this.setState({ messageList: [], phase: 'failed' });
    else this.setState({ messageList: list, phase: list.length > 0 ? 'shown' : 'empty' });
  }

  buildView({ theme }: KitBuildValue): ReactNode {
    const { messageList, phase } = this.state;
    return (
      <MergerMessageBody
        messages={messageList}
        phase={phase}
        onRetry={() => void this.initMessageList()}
        model={this.props.chatViewModel}
        theme={theme}
      />
    );
  }
}

/**
 * Picks the frame by form factor and the content by phase. Only a failure is handled here; the
 * other three phases go to MessageListPage.
 */
function MergerMessageBody({
  messages,
  phase,
  onRetry,
  model,
  theme,
}: {
  messages: ImMessage[];
  phase: MergerPhase;
  onRetry: () => void;
  model: KitChatSeparateViewModel;
  theme: KitTheme;
}) {
  // The hook renders again when the window changes size, so the form factor and the bubble width
  // follow a resize.
  const screen = useWindowDimensions();
  const desktop = KitScreenUtils.getFormFactor({ width: screen.width, height: screen.height }) === DeviceType.Desktop;
  const list =
    phase === 'failed' ? (
      <View style={[styles.fill, styles.centre]}>
        <NetErrorWidgetSmall onRetry={onRetry} testID="merger-error" />
      </View>
    ) : (
      <MessageListPage
        messages={messages}
        empty={phase === 'empty'}
        model={model}
        theme={theme}
        desktop={desktop}
        width={screen.width}
      />
    );
  // The desktop form has no app bar of its own and puts the 16 px side padding here; the list then
  // uses 0, so the padding is not applied twice. The phone form pads inside the scrolled content
  // instead.
  if (desktop) return <View style={[styles.fill, { paddingHorizontal: 16 }]}>{list}</View>;
  return (
    <View testID="merger-message-screen" style={[styles.fill, styles.page]}>
      <KitPageAppBar title={kitText(CHAT_HISTORY_TITLE)} theme={theme} shadowColor={theme.weakDividerColor} />
      {list}
    </View>
  );
}

function MessageListPage(props: {
  messages: ImMessage[];
  empty: boolean;
  model: KitChatSeparateViewModel;
  theme: KitTheme;
  desktop: boolean;
  width: number;
}) {
  const { messages, theme } = props;
  // The first fallback covers a theme without this colour, the second a colour that kitColor turns
  // into nothing.
  const color = kitColor(theme.weakTextColor ?? GREY) ?? '#9e9e9e';
  // Must come before the length check: an empty answer also has no messages and would otherwise
  // show the loading dots forever.
  if (props.empty) {
    return (
      <View testID="merger-empty" style={[styles.fill, styles.centre]}>
        <Text style={{ color }}>{kitText(NO_MESSAGES_TEXT)}</Text>
      </View>
    );
  }
  // With failure and the empty answer already dealt with, no messages here means the download is
  // still running.
  if (messages.length === 0) {
    return (
      <View testID="merger-loading" style={[styles.fill, styles.centre]}>
        <KitWavingDots size={48} color={color} />
        <View style={{ height: 20 }} />
        <Text>{kitText(LOADING_MESSAGES_TEXT)}</Text>
      </View>
    );
  }
  // The row key uses `||`, so an empty msgID is passed over as well as a missing one: with no id
  // either, the fourth message gets 'row-3'. The bubble limit comes from the window width, so 375
  // px leaves 225.
  return (
    <ScrollView
      testID="merger-message-list"
      persistentScrollbar
      contentContainerStyle={{ padding: props.desktop ? 0 : 16 }}
    >
      {messages.map((m, i) => (
        <MergerMessageRow
          key={m.msgID || m.id || `row-${i}`}
          message={m}
          model={props.model}
          theme={theme}
          maxWidth={innerMaxWidth(props.width)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Lays out one message as avatar and column, mirrored for an own message. The bubble chooses its
 * look by itself, so a message without isSelf stands on the left here.
 */
function MergerMessageRow({
  message,
  model,
  theme,
  maxWidth,
}: {
  message: ImMessage;
  model: KitChatSeparateViewModel;
  theme: KitTheme;
  maxWidth: number;
}) {
  const own = innerRowIsOwn(message);
  const avatar = (
    <View style={styles.avatar}>
      <Avatar faceUrl={message.faceUrl ?? ''} />
    </View>
  );
  // Name and bubble line up on the avatar's side. flexShrink lets the column give way to the fixed
  // 40 px avatar and the 12 px gap.
  const column = (
    <View style={{ flexShrink: 1, alignItems: own ? 'flex-end' : 'flex-start' }}>
      <Text testID="merger-sender" style={{ fontSize: 12, color: kitColor(theme.weakTextColor) }}>
        {innerSenderName(message)}
      </Text>
      <View style={{ height: 4 }} />
      <View style={{ maxWidth }}>
        <InnerMessageBubble message={message} chatViewModel={model} />
      </View>
    </View>
  );
  // The children swap places as well as the alignment, which keeps the avatar on the outer edge:
  // last for an own message, first for another's.
  return (
    <View
      testID={`merger-row-${own ? 'own' : 'other'}`}
      style={[styles.row, { justifyContent: own ? 'flex-end' : 'flex-start' }]}
    >
      {own ? column : avatar}
      <View style={{ width: 12 }} />
      {own ? avatar : column}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#FFFFFF' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 20 },
  avatar: { width: 40, height: 40 },
});
