// The kit's bubble of a plain text message: the text with emoji pictures and
// tappable links, the stored link preview under it, the message's reactions,
// and a short flashing when the bubble is the target of a jump. Creating the
// bubble starts the fetch of its link preview.
import { type ReactNode, useEffect, useRef } from 'react';
import { useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '../../../../../platform/im';
import { Scheduler } from '../../../../../service/util/scheduler';
import { type KitTheme, kitColor } from '../../../../base_widgets/theme/kit_theme';
import { UrlPreviewType } from '../../../../business_logic/model/kit_chat_config';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { type KitBuildValue, KitState } from '../../../kit_state';
import { KitScreenUtils } from '../../../utils/kit_screen_utils';
import { LinkPreviewWidget } from '../../../widgets/link_preview/link_preview_widget';
import { LinkPreviewEntry } from '../../../widgets/link_preview/link_utils';
import { needsLinkPreviewFetch, storedLinkPreviewOf } from '../../../widgets/link_preview/stored_link_preview';
import { useJumpFlash } from '../message_reaction/jump_flash';
import { KitMessageReactionShowPanel } from '../message_reaction/kit_message_reaction_show_panel';
import { bubbleCorners } from '../message_reaction/kit_message_reaction_wrapper';
import type { KitBubbleProps } from './kit_bubbles';
import { KitMessageText } from './kit_message_text';
import { kitTextBubbleColor, kitTextMetrics, TEXT_BUBBLE_MAX_WIDTH_SHARE } from './kit_text_bubble_style';

/** The bubble ends the jump in the chat this long after its flashing starts. */
const CLEAR_JUMP_AFTER_MS = 100;
const DEFAULT_TEXT_COLOR = 0xff000000;

type ChatModel = Pick<KitChatSeparateViewModel, 'jumpMsgID' | 'chatConfig' | 'updateMessageFromController'>;

export interface KitTextElemProps {
  message: ImMessage;
  ownMessage: boolean;
  /** This bubble is the target of a jump and is to flash. */
  jumpTarget: boolean;
  clearJump: () => void;
  chatViewModel: ChatModel;
  /** Unset counts as shown. */
  showReactions?: boolean;
}

/**
 * Starts the fetch of the message's link preview when the chat shows preview
 * cards and none is stored; the saved preview reaches the list through the
 * chat model. The bubble does not wait for it.
 */
export function getLinkPreview(message: ImMessage, model: ChatModel): void {
  if (model.chatConfig.urlPreviewType !== UrlPreviewType.previewCardAndHyperlink) return;
  if (!needsLinkPreviewFetch(message.localCustomData)) return;
  LinkPreviewEntry.getFirstLinkPreviewContent(message, (m) => void model.updateMessageFromController(m)).catch(
    () => undefined,
  );
}

/** Fetches at creation, and again when a just-sent message comes back with its id. */
function useLinkPreviewFetch(message: ImMessage, model: ChatModel): void {
  const previous = useRef<ImMessage | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = message;
    if (before === null || (before !== message && !before.msgID && !!message.msgID)) getLinkPreview(message, model);
  }, [message, model]);
}

export class KitTextElem extends KitState<KitTextElemProps> {
  buildView({ theme }: KitBuildValue): ReactNode {
    return <KitTextElemBody {...this.props} theme={theme} />;
  }
}

function KitTextElemBody(props: KitTextElemProps & { theme: KitTheme }) {
  const { message, ownMessage, chatViewModel: model, theme } = props;
  const screen = useWindowDimensions();
  const metrics = kitTextMetrics(KitScreenUtils.getFormFactor({ width: screen.width, height: screen.height }));
  const clearJump = props.clearJump;
  const highlight = useJumpFlash({
    jumpTarget: props.jumpTarget,
    msgID: message.msgID ?? '',
    jumpMsgID: () => model.jumpMsgID,
    clearJump: () => Scheduler.instance.after(CLEAR_JUMP_AFTER_MS, clearJump),
  });
  useLinkPreviewFetch(message, model);

  const linkMode = model.chatConfig.urlPreviewType;
  const preview =
    linkMode === UrlPreviewType.previewCardAndHyperlink ? storedLinkPreviewOf(message.localCustomData) : null;
  const maxWidth = screen.width * TEXT_BUBBLE_MAX_WIDTH_SHARE;
  return (
    <View
      testID="kit-text-elem"
      style={{
        padding: metrics.padding,
        maxWidth,
        alignItems: 'flex-start',
        backgroundColor: kitColor(kitTextBubbleColor(theme, ownMessage, highlight)),
        ...bubbleCorners(ownMessage),
      }}
    >
      <KitMessageText
        testID="kit-text-elem-text"
        text={message.textElem?.text ?? ''}
        linkMode={linkMode}
        style={{
          fontSize: metrics.fontSize,
          lineHeight: metrics.lineHeight,
          color: kitColor(theme.chatMessageItemTextColor ?? DEFAULT_TEXT_COLOR),
        }}
      />
      {preview ? (
        <View style={{ marginTop: 8 }}>
          <LinkPreviewWidget linkPreviewContent={preview} />
        </View>
      ) : null}
      {props.showReactions === false ? null : (
        <KitMessageReactionShowPanel message={message} maxWidth={maxWidth - 2 * metrics.padding} />
      )}
    </View>
  );
}

/** The text slot of the chat list's rows. */
export function kitTextBubble(p: KitBubbleProps): ReactNode {
  return (
    <KitTextElem
      message={p.message}
      ownMessage={p.isSelf}
      jumpTarget={p.isJumpHighlight}
      clearJump={p.clearJump}
      chatViewModel={p.model}
    />
  );
}
