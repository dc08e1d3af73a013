import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ImGroupAtInfo, ImMessage } from '../../../../platform/im';
import { toPt } from '../../../../service/util/size_util';
import { AppImages } from '../../../../shared_ui/images/app_images';
import { useKitLanguage } from '../../../base_widgets/kit_i18n';
import { kitColor } from '../../../base_widgets/theme/kit_theme';
import { useKitTheme } from '../../kit_state';
import { UnreadMessage } from '../../widgets/unread_message';
import { hasSecondLine, rowBadge, rowTimeText } from './conversation_item_rules';
import { ImAvatar } from './im_avatar';
import { KitDraftText } from './kit_draft_text';
import { KitLastMsg } from './kit_last_msg';

export type LastMessageBuilder = (message: ImMessage, mentions: readonly ImGroupAtInfo[]) => ReactNode | null;

export interface KitConversationItemProps {
  faceUrl: string;
  nickName: string;
  lastMessage?: ImMessage | null;
  unreadCount: number;
  groupAtInfoList: readonly ImGroupAtInfo[];
  draftText?: string | null;
  /** Seconds. */
  draftTime?: number | null;
  /** The receive option is not "receive and notify". */
  isDisturb: boolean;
  lastMessageBuilder?: LastMessageBuilder;
  convType: number;
  /** Pinned to the top: the row wears the pin beside its time. */
  pinned?: boolean;
}

const PREVIEW_FONT = 14;
/** The pin's colour: the accent of the row's Pin action. */
const PINNED_MARK = '#0A84FF';

function ShowMsg(p: KitConversationItemProps) {
  if (p.draftText) return <KitDraftText draft={p.draftText} fontSize={PREVIEW_FONT} />;
  if (!p.lastMessage) return <View style={{ height: 0 }} />;
  const custom = p.lastMessageBuilder?.(p.lastMessage, p.groupAtInfoList);
  if (custom !== null && custom !== undefined) return <View style={{ flex: 1 }}>{custom}</View>;
  return <KitLastMsg lastMsg={p.lastMessage} groupAtInfoList={p.groupAtInfoList} fontSize={PREVIEW_FONT} />;
}

/** One row of the conversation list: picture, name, time, preview, mute mark and unread badge. */
export const KitConversationItem = memo(function KitConversationItem(p: KitConversationItemProps) {
  const theme = useKitTheme();
  useKitLanguage();
  const time = rowTimeText(p.draftTime, p.lastMessage);
  const badge = rowBadge(p.unreadCount, p.isDisturb);
  return (
    <View style={styles.row} testID="kit-conversation-item">
      <View style={styles.avatar}>
        <ImAvatar faceUrl={p.faceUrl} type={p.convType} />
      </View>
      <View style={styles.column}>
        <View style={styles.line}>
          <Text
            testID="kit-conversation-name"
            numberOfLines={1}
            style={[styles.name, { color: kitColor(theme.conversationItemTitleTextColor ?? 0xe6ffffff) }]}
          >
            {p.nickName}
          </Text>
          <View style={{ width: 8, flexGrow: 1 }} />
          {p.pinned ? (
            <Image
              testID="kit-conversation-pinned"
              source={AppImages.pinUp.source}
              tintColor={PINNED_MARK}
              style={{ width: toPt(14), height: toPt(14), marginStart: toPt(8) }}
            />
          ) : null}
          <View style={{ width: 8 }} />
          <Text
            testID="kit-conversation-time"
            style={{ fontSize: 12, color: kitColor(theme.conversationItemTitmeTextColor ?? 0x40ffffff) }}
          >
            {time}
          </Text>
        </View>
        {hasSecondLine(p.draftText, p.lastMessage) ? (
          <>
            <View style={{ height: 6 }} />
            <View style={styles.line}>
              <ShowMsg {...p} />
              <View style={styles.marks}>
                {p.isDisturb ? (
                  <Image
                    testID="kit-conversation-muted"
                    source={AppImages.mute.source}
                    tintColor="#4C4959"
                    style={{ width: toPt(16), height: toPt(16), marginStart: toPt(12) }}
                  />
                ) : null}
                <View style={{ flex: 1 }} />
                {badge.kind === 'dot' ? <UnreadMessage unreadCount={0} width={toPt(8)} height={toPt(8)} /> : null}
                {badge.kind === 'count' ? (
                  <UnreadMessage unreadCount={badge.count} width={toPt(24)} height={toPt(20)} />
                ) : null}
              </View>
            </View>
          </>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: toPt(72), paddingHorizontal: toPt(16), flexDirection: 'row', alignItems: 'center' },
  avatar: { width: toPt(56), height: toPt(56) },
  column: { flex: 1, height: toPt(56), marginStart: toPt(12), justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '500', lineHeight: 16, flexShrink: 1 },
  marks: { width: toPt(44), flexDirection: 'row', alignItems: 'center' },
});
