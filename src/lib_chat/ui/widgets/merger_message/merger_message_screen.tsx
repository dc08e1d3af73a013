// The messages inside a merged message, fetched once when the screen opens
// and listed with their senders' avatars and names, each in its own bubble.
// Until they arrive (and when they cannot be fetched) a loading notice shows.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '../../../../platform/im';
import { kitText } from '../../../base_widgets/kit_i18n';
import { type KitBuildValue, KitState } from '../../../base_widgets/kit_state';
import { type KitTheme, kitColor } from '../../../base_widgets/theme/kit_theme';
import type { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { outputLogger } from '../../../data_services/core/kit_logger';
import { kitService } from '../../../data_services/kit_service_locator';
import { MessageService } from '../../../data_services/message/message_services';
import { DeviceType, KitScreenUtils } from '../../utils/kit_screen_utils';
import { KitWavingDots } from '../../views/kit_chat/message_list/kit_waving_dots';
import { Avatar } from '../avatar/avatar';
import { KitPageAppBar } from '../message_pages/kit_page_app_bar';
import { InnerMessageBubble } from './inner_message_bubble';
import { innerMaxWidth, innerRowIsOwn, innerSenderName } from './merger_message_rules';

export const CHAT_HISTORY_TITLE = '聊天记录';
export const LOADING_MESSAGES_TEXT = '消息列表加载中';
const GREY = 0xff9e9e9e;

export interface MergerMessageScreenProps {
  chatViewModel: KitChatSeparateViewModel;
  msgID: string;
}

interface MergerMessageScreenState {
  messageList: ImMessage[];
}

export class MergerMessageScreen extends KitState<MergerMessageScreenProps, MergerMessageScreenState> {
  override state: MergerMessageScreenState = { messageList: [] };
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void this.initMessageList();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Fetches the inner messages once; a failure keeps the loading notice. */
  async initMessageList(): Promise<void> {
    let list: ImMessage[] | undefined;
    try {
      list = await kitService(MessageService).downloadMergerMessage(this.props.msgID);
    } catch (e) {
      outputLogger.i(`downloadMergerMessage failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (this.mounted) this.setState({ messageList: Array.isArray(list) ? list : [] });
  }

  buildView({ theme }: KitBuildValue): ReactNode {
    return <MergerMessageBody messages={this.state.messageList} model={this.props.chatViewModel} theme={theme} />;
  }
}

function MergerMessageBody({
  messages,
  model,
  theme,
}: {
  messages: ImMessage[];
  model: KitChatSeparateViewModel;
  theme: KitTheme;
}) {
  const screen = useWindowDimensions();
  const desktop = KitScreenUtils.getFormFactor({ width: screen.width, height: screen.height }) === DeviceType.Desktop;
  const list = (
    <MessageListPage messages={messages} model={model} theme={theme} desktop={desktop} width={screen.width} />
  );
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
  model: KitChatSeparateViewModel;
  theme: KitTheme;
  desktop: boolean;
  width: number;
}) {
  const { messages, theme } = props;
  if (messages.length === 0) {
    const color = kitColor(theme.weakTextColor ?? GREY) ?? '#9e9e9e';
    return (
      <View testID="merger-loading" style={[styles.fill, styles.centre]}>
        <KitWavingDots size={48} color={color} />
        <View style={{ height: 20 }} />
        <Text>{kitText(LOADING_MESSAGES_TEXT)}</Text>
      </View>
    );
  }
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
