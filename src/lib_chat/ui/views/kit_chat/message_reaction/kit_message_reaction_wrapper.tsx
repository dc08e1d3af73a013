// Wraps a bubble's content with the jump flash border and, when the message
// has reactions, draws the bubble background itself with the reaction rows
// under the content.
import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '../../../../../platform/im';
import { kitShade50 } from '../../../../base_widgets/theme/kit_swatch';
import { type KitTheme, kitColor } from '../../../../base_widgets/theme/kit_theme';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { useKitTheme } from '../../../kit_state';
import { JUMP_HIGHLIGHT_COLOR, useJumpFlash } from './jump_flash';
import { KitMessageReactionShowPanel } from './kit_message_reaction_show_panel';
import { hasMessageReaction } from './message_reaction_rules';

export interface KitMessageReactionWrapperProps {
  child: ReactNode;
  message: ImMessage;
  ownMessage: boolean;
  jumpTarget: boolean;
  clearJump?: () => void;
  showReactions: boolean;
  chatViewModel: Pick<KitChatSeparateViewModel, 'jumpMsgID'>;
}

const MAX_WIDTH_SHARE = 0.7;
const PADDING = 10;

/** The background of a wrapped bubble: the jump colour, else own and others' shades. */
export function wrapperBubbleColor(theme: KitTheme, own: boolean, highlight: boolean): number | null {
  if (highlight) return JUMP_HIGHLIGHT_COLOR;
  return own ? kitShade50(theme.lightPrimaryColor) : theme.weakBackgroundColor;
}

/** Corners of radius 10 but the top one on the sender's side, radius 2 (the same corners in either direction). */
export function bubbleCorners(own: boolean) {
  return {
    borderTopLeftRadius: own ? 10 : 2,
    borderTopRightRadius: own ? 2 : 10,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  };
}

export function KitMessageReactionWrapper(props: KitMessageReactionWrapperProps) {
  const { message, ownMessage, showReactions, chatViewModel } = props;
  const theme = useKitTheme();
  const screen = useWindowDimensions();
  const highlight = useJumpFlash({
    jumpTarget: props.jumpTarget,
    msgID: message.msgID ?? '',
    jumpMsgID: () => chatViewModel.jumpMsgID,
    clearJump: props.clearJump,
  });
  const bordered = (
    <View
      testID="reaction-wrapper-border"
      style={{ borderWidth: 2, borderRadius: 5, borderColor: kitColor(highlight ? JUMP_HIGHLIGHT_COLOR : 0x00f5a623) }}
    >
      {props.child}
    </View>
  );
  if (!showReactions || !hasMessageReaction(message.cloudCustomData)) return bordered;
  const maxWidth = screen.width * MAX_WIDTH_SHARE;
  return (
    <View
      testID="reaction-wrapper-bubble"
      style={{
        padding: PADDING,
        maxWidth,
        alignItems: 'flex-start',
        backgroundColor: kitColor(wrapperBubbleColor(theme, ownMessage, highlight)),
        ...bubbleCorners(ownMessage),
      }}
    >
      {bordered}
      <KitMessageReactionShowPanel message={message} maxWidth={maxWidth - 2 * PADDING} />
    </View>
  );
}
