// The message-detail screen of an own group message: the message on top,
// then two tabs listing the members who have read it and those who have not,
// each list paged from the messaging cloud as it scrolls.
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { type ImGroupMemberInfo, ImGroupMessageReadMembersFilter, type ImMessage } from '../../../../platform/im';
import { kitText, kitTextWith } from '../../../base_widgets/kit_i18n';
import { type KitTheme, kitColor } from '../../../base_widgets/theme/kit_theme';
import type { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { type KitBuildValue, KitState } from '../../kit_state';
import { DeviceType, KitScreenUtils } from '../../utils/kit_screen_utils';
import { MessageUtils } from '../../utils/message_utils';
import { TimeAgo } from '../../utils/time_ago';
import { Avatar } from '../avatar/avatar';
import { InnerMessageBubble } from '../merger_message/inner_message_bubble';
import { KitPageAppBar } from '../message_pages/kit_page_app_bar';
import { ReadMemberPager, showNameOf } from './message_read_receipt_rules';

export const MESSAGE_DETAIL_TITLE = '消息详情';
export const READ_TAB_TEXT = '{{option1}}人已读';
export const UNREAD_TAB_TEXT = '{{option2}}人未读';
const DEFAULT_DIVIDER = 0xffe5e6e9;

export interface MessageReadReceiptProps {
  message: ImMessage;
  unreadCount: number;
  readCount: number;
  chatViewModel: KitChatSeparateViewModel;
  /** The clock of the message time; tests pin it. */
  now?: () => number;
}

interface MessageReadReceiptState {
  /** 0 read, 1 unread. */
  currentIndex: number;
  /** Grows with every applied answer, so the lists draw again. */
  version: number;
}

export class MessageReadReceipt extends KitState<MessageReadReceiptProps, MessageReadReceiptState> {
  override state: MessageReadReceiptState = { currentIndex: 0, version: 0 };
  readonly readPager: ReadMemberPager;
  readonly unreadPager: ReadMemberPager;
  private mounted = false;

  constructor(props: MessageReadReceiptProps) {
    super(props);
    const pageOf = (filter: number) => (nextSeq: number) =>
      props.chatViewModel.getGroupMessageReadMemberList(props.message.msgID ?? '', filter, nextSeq);
    this.readPager = new ReadMemberPager(pageOf(ImGroupMessageReadMembersFilter.read));
    this.unreadPager = new ReadMemberPager(pageOf(ImGroupMessageReadMembersFilter.unread));
  }

  override componentDidMount(): void {
    this.mounted = true;
    void this._getReadMemberList();
    void this._getUnreadMemberList();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private redraw = () => {
    if (this.mounted) this.setState((s) => ({ version: s.version + 1 }));
  };

  async _getReadMemberList(): Promise<void> {
    await this.readPager.loadNext();
    this.redraw();
  }

  async _getUnreadMemberList(): Promise<void> {
    await this.unreadPager.loadNext();
    this.redraw();
  }

  buildView({ theme }: KitBuildValue): ReactNode {
    return (
      <ReadReceiptBody
        {...this.props}
        theme={theme}
        currentIndex={this.state.currentIndex}
        version={this.state.version}
        readPager={this.readPager}
        unreadPager={this.unreadPager}
        onTab={(currentIndex) => this.setState({ currentIndex })}
        onRowBuilt={(list, index) => {
          const pager = list === 0 ? this.readPager : this.unreadPager;
          if (!pager.asksAt(index)) return;
          void (list === 0 ? this._getReadMemberList() : this._getUnreadMemberList());
        }}
      />
    );
  }
}

interface BodyProps extends MessageReadReceiptProps {
  theme: KitTheme;
  currentIndex: number;
  version: number;
  readPager: ReadMemberPager;
  unreadPager: ReadMemberPager;
  onTab: (index: number) => void;
  onRowBuilt: (list: number, index: number) => void;
}

function ReadReceiptBody(props: BodyProps) {
  const { theme, message } = props;
  const screen = useWindowDimensions();
  const desktop = KitScreenUtils.getFormFactor({ width: screen.width, height: screen.height }) === DeviceType.Desktop;
  const weak = kitColor(theme.weakTextColor);
  const divider = kitColor(theme.weakDividerColor ?? DEFAULT_DIVIDER);
  const tab = (index: number, label: string) => {
    const selected = props.currentIndex === index;
    return (
      <Pressable
        testID={`receipt-tab-${index}`}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        onPress={() => props.onTab(index)}
        style={[
          styles.tab,
          {
            height: desktop ? 40 : 50,
            paddingBottom: desktop ? 8 : 12,
            borderBottomColor: selected ? kitColor(theme.primaryColor) : '#FFFFFF',
          },
        ]}
      >
        <Text style={{ fontSize: desktop ? 14 : 18, color: selected ? '#000000' : weak }}>{label}</Text>
      </Pressable>
    );
  };
  const list = (index: number, pager: ReadMemberPager) => (
    <View testID={`receipt-list-${index}`} style={[styles.fill, props.currentIndex === index ? null : styles.hidden]}>
      <FlatList
        data={pager.members}
        extraData={props.version}
        keyExtractor={(m, i) => `${m.userID ?? ''}-${i}`}
        renderItem={({ item, index: row }) => {
          props.onRowBuilt(index, row);
          return <MemberRow member={item} desktop={desktop} divider={divider} />;
        }}
      />
    </View>
  );
  const body = (
    <View style={styles.fill}>
      <View style={{ padding: 16 }}>
        <View style={styles.row}>
          <Text>{MessageUtils.getDisplayName(message)}</Text>
          <View style={{ width: 8 }} />
          <Text style={{ fontSize: 12, color: weak }}>
            {new TimeAgo(props.now).getTimeForMessage(message.timestamp ?? 0)}
          </Text>
        </View>
        <View style={{ height: 6 }} />
        <InnerMessageBubble message={message} chatViewModel={props.chatViewModel} texts="plainText" />
      </View>
      <View style={{ height: 8, backgroundColor: kitColor(theme.weakBackgroundColor) }} />
      <View style={styles.row}>
        {tab(0, kitTextWith(READ_TAB_TEXT, { option1: String(props.readCount) }))}
        {tab(1, kitTextWith(UNREAD_TAB_TEXT, { option2: String(props.unreadCount) }))}
      </View>
      <View style={{ height: 1, backgroundColor: divider }} />
      {list(0, props.readPager)}
      {list(1, props.unreadPager)}
    </View>
  );
  if (desktop) return body;
  return (
    <View testID="message-read-receipt" style={[styles.fill, styles.page]}>
      <KitPageAppBar title={kitText(MESSAGE_DETAIL_TITLE)} theme={theme} shadowColor={theme.weakDividerColor} />
      {body}
    </View>
  );
}

function MemberRow({
  member,
  desktop,
  divider,
}: {
  member: ImGroupMemberInfo;
  desktop: boolean;
  divider: string | undefined;
}) {
  const size = desktop ? 30 : 40;
  return (
    <Pressable testID="receipt-member" android_ripple={{}} style={styles.memberRow}>
      <View style={{ width: size, height: size, marginRight: 12, marginBottom: desktop ? 6 : 0 }}>
        <Avatar faceUrl={member.faceUrl ?? ''} />
      </View>
      <View
        style={{
          flex: 1,
          paddingTop: 10,
          paddingRight: 28,
          paddingBottom: desktop ? 14 : 19,
          borderBottomWidth: 1,
          borderBottomColor: divider,
        }}
      >
        <Text testID="receipt-member-name" style={{ fontSize: desktop ? 14 : 18, color: '#000000', textAlign: 'left' }}>
          {showNameOf(member)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  page: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tab: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', backgroundColor: '#FFFFFF', borderBottomWidth: 2 },
  memberRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingTop: 10 },
});
