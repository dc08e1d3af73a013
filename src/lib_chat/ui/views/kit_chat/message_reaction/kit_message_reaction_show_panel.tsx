// The reactions under a bubble: one pill per emoji with the reactors' names
// on one line, cut by a total count that opens the detail sheet. Read anew
// from the message's cloud custom data on every draw.
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import type { ImGroupMemberInfo, ImMessage } from '../../../../../platform/im';
import { Nav } from '../../../../../platform/navigation';
import { UserManager } from '../../../../../service/modules/user/user_manager';
import { SpKeys, SpUtil } from '../../../../../service/util/sp_util';
import { kitTextWith } from '../../../../base_widgets/kit_i18n';
import { kitColor } from '../../../../base_widgets/theme/kit_theme';
import { useKitModel } from '../../../../base_widgets/use_kit_model';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model';
import { kitService } from '../../../../data_services/kit_service_locator';
import { useKitTheme } from '../../../kit_state';
import { ExtendedWrap } from '../../../widgets/extended_wrap/extended_wrap';
import { useKitChatSeparateViewModel } from '../kit_chat_provider_scope';
import { ReactionDetailSheet } from './kit_message_reaction_detail';
import { emojiOf, type ReactionRow, reactionMembers, reactionRowsOf, reactorName } from './message_reaction_rules';
import { MessageReactionUtils } from './message_reaction_utils';

const NAME_COLOR = '#616669';
/** The bubble's share of the screen that a panel gets when its bubble names no width. */
const DEFAULT_WIDTH_SHARE = 0.6;
const DEFAULT_BUBBLE_PADDING = 10;

export interface KitMessageReactionShowItemProps {
  codePoint: number;
  reactorIds: readonly string[];
  memberRecords: readonly ImGroupMemberInfo[];
  message: ImMessage;
  onOpenDetail: (codePoint: number) => void;
  /** The width offered to the row; the names take at most 80 % of it. */
  offeredWidth: number;
}

/** One emoji's pill: the emoji (tap: toggle the user's reaction), a divider, the names and the count. */
export function KitMessageReactionShowItem(props: KitMessageReactionShowItemProps) {
  const theme = useKitTheme();
  const { codePoint, reactorIds, memberRecords, message } = props;
  const small = { fontSize: 12, color: NAME_COLOR };
  return (
    <View
      testID={`reaction-row-${codePoint}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: kitColor(0x19727271),
        borderRadius: 20,
        paddingHorizontal: 10,
      }}
    >
      <Pressable
        testID={`reaction-emoji-${codePoint}`}
        accessibilityRole="button"
        onPress={() => void MessageReactionUtils.clickOnCurrentSticker(message, codePoint)}
      >
        <Text style={{ fontSize: 12, color: '#f9453d', paddingVertical: 4 }}>{emojiOf(codePoint)}</Text>
      </Pressable>
      <View style={{ width: 1, height: 14, marginHorizontal: 6, backgroundColor: kitColor(theme.weakTextColor) }} />
      <ExtendedWrap
        testID={`reaction-names-${codePoint}`}
        maxLines={1}
        spacing={8}
        maxWidth={props.offeredWidth * 0.8}
        overflowWidget={
          <Pressable testID={`reaction-count-${codePoint}`} onPress={() => props.onOpenDetail(codePoint)}>
            <Text style={small}>{kitTextWith('...共{{option1}}人', { option1: String(reactorIds.length) })}</Text>
          </Pressable>
        }
      >
        {reactorIds.map((id, i) => (
          // a tap on a name is taken and does nothing
          <Pressable key={`${id}-${i}`} onPress={() => {}}>
            <Text style={small}>{reactorName(id, memberRecords)}</Text>
          </Pressable>
        ))}
      </ExtendedWrap>
    </View>
  );
}

/** Opens the detail sheet on the tapped emoji's tab; does not wait for it to close. */
export function showMore(
  memberRecords: readonly ImGroupMemberInfo[],
  rows: readonly ReactionRow[],
  codePoint: number,
): void {
  const firstTab = Math.max(
    0,
    rows.findIndex((r) => r.codePoint === codePoint),
  );
  void Nav.bottomSheet(() => <ReactionDetailSheet firstTab={firstTab} memberRecords={memberRecords} rows={rows} />);
}

export interface KitMessageReactionShowPanelProps {
  message: ImMessage;
  /** The width the panel may take (its bubble's content width). */
  maxWidth?: number;
}

/** The reaction rows of a message; nothing (no space) when no emoji has a reactor. */
export function KitMessageReactionShowPanel({ message, maxWidth }: KitMessageReactionShowPanelProps) {
  const chat = useKitChatSeparateViewModel();
  const self = useKitModel(kitService(KitSelfInfoViewModel));
  const screen = useWindowDimensions();
  const rows = reactionRowsOf(message.cloudCustomData);
  if (rows.length === 0) return null;
  // the messaging profile may hold no nickname of the own account: the app's own record names it then
  const own = self.loginInfo;
  const members = reactionMembers(chat, {
    userID: own?.userID || UserManager.getImUid(),
    faceUrl: own?.faceUrl,
    nickName: own?.nickName || (SpUtil.getString(SpKeys.nickName) ?? undefined),
  });
  const width = maxWidth ?? screen.width * DEFAULT_WIDTH_SHARE - 2 * DEFAULT_BUBBLE_PADDING;
  return (
    <View
      testID="reaction-panel"
      style={{ marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 12, maxWidth: width }}
    >
      {rows.map((row) => (
        <KitMessageReactionShowItem
          key={row.codePoint}
          codePoint={row.codePoint}
          reactorIds={row.reactorIds}
          memberRecords={members}
          message={message}
          offeredWidth={width}
          onOpenDetail={(cp) => showMore(members, rows, cp)}
        />
      ))}
    </View>
  );
}
