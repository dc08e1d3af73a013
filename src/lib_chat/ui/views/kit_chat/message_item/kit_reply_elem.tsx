// The bubble of a text message that answers an earlier one: a quote box with
// the quoted sender and a small rendering of the quoted message, the reply
// text, its preview card and its reactions. A tap jumps to the quoted message.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, type TextStyle, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '../../../../../platform/im';
import { resetBeforeEachTest } from '../../../../../platform/test_resets';
import { Scheduler } from '../../../../../service/util/scheduler';
import { type KitCallback, KitCallbackType } from '../../../../base_widgets/kit_callback';
import { kitText } from '../../../../base_widgets/kit_i18n';
import { kitShade50 } from '../../../../base_widgets/theme/kit_swatch';
import { type KitTheme, kitColor } from '../../../../base_widgets/theme/kit_theme';
import type { MessageRepliedData } from '../../../../business_logic/model/cloud_custom_data';
import { UrlPreviewType } from '../../../../business_logic/model/kit_chat_config';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { outputLogger } from '../../../../data_services/core/kit_logger';
import { type KitBuildValue, KitState } from '../../../kit_state';
import { DeviceType, KitScreenUtils } from '../../../utils/kit_screen_utils';
import { LinkPreviewWidget } from '../../../widgets/link_preview/link_preview_widget';
import { JUMP_HIGHLIGHT_COLOR, useJumpFlash } from '../message_reaction/jump_flash';
import { KitMessageReactionShowPanel } from '../message_reaction/kit_message_reaction_show_panel';
import { LinkText, messageTextSpanBuilder, parseSpecialText, SpecialTextView } from '../special_text';
import { type KitBubbleProps, KitBubbles } from './kit_bubbles';
import {
  canJumpTo,
  placeholderOf,
  previewRecordOf,
  type QuotedContent,
  quotedContentOf,
  repliedDataOf,
  sameQuoted,
} from './kit_reply_elem_rules';

/**
 * Also the key that kitText looks up: in English it reads "Failed to locate the original message".
 */
export const LOCATE_FAILED_TEXT = '无法定位到原消息';
const WIDTH_SHARE = 0.6;
const WEAK_TEXT = 0xff999999;

/** The props a quoted bubble is handed: a bubble's props plus where it is drawn. */
export interface KitQuotedBubbleProps extends KitBubbleProps {
  originMark: 'reply';
  showReactions: false;
}

type QuotedRenderer = (props: KitQuotedBubbleProps) => ReactNode;

/**
 * The bubbles of quoted kinds that have no slot of their own in `KitBubbles`
 * (video, file, face); until they are put in, a quote shows the kind's label.
 */
export class KitReplyParts {
  /**
   * Shared by all reply bubbles of the app. Reading happens at draw time, so a bubble already on
   * screen shows a newly put-in part when it is next drawn.
   */
  private static parts: { video?: QuotedRenderer; file?: QuotedRenderer; face?: QuotedRenderer } = {};

  /**
   * Merges by kind: use({ video }) followed by use({ file }) keeps both, while a second video
   * renderer replaces the first.
   */
  static use(parts: { video?: QuotedRenderer; file?: QuotedRenderer; face?: QuotedRenderer }): void {
    KitReplyParts.parts = { ...KitReplyParts.parts, ...parts };
  }

  static quoted(kind: 'video' | 'file' | 'face'): QuotedRenderer | undefined {
    return KitReplyParts.parts[kind];
  }

  static resetForTests(): void {
    KitReplyParts.parts = {};
  }
}

/**
 * Keys for kitText. They cover the kinds looked up in KitReplyParts; image and merged messages go
 * to KitBubbles and need no label here.
 */
const KIND_LABELS = { video: '[视频消息]', file: '[文件消息]', face: '[表情消息]' } as const;

export interface KitReplyElemProps {
  message: ImMessage;
  /** Brings the quoted message into view; nothing happens without it. */
  scrollToMessage?: (message: ImMessage) => void;
  jumpTarget: boolean;
  clearJump?: () => void;
  chatViewModel: KitChatSeparateViewModel;
  /** Unset counts as shown. */
  showReactions?: boolean;
}

export class KitReplyElem extends KitState<KitReplyElemProps> {
  /**
   * The class part supplies the theme and the callback channel; the work is in a function
   * component because hooks cannot run in a class. The arrow keeps onKitCallback bound to this
   * instance.
   */
  buildView({ theme }: KitBuildValue): ReactNode {
    return <ReplyBody {...this.props} theme={theme} report={(c) => this.onKitCallback(c)} />;
  }
}

/** The reply slot of the kit's bubbles, as the chat list's row hands it. */
export function kitReplyBubble(p: KitBubbleProps): ReactNode {
  // showReactions is left unset, so the panel is shown. The row's isSelf is not passed on either,
  // since the body reads it from the message.
  return (
    <KitReplyElem
      message={p.message}
      scrollToMessage={p.scrollToMessage}
      jumpTarget={p.isJumpHighlight}
      clearJump={p.clearJump}
      chatViewModel={p.model}
    />
  );
}

interface BodyProps extends KitReplyElemProps {
  theme: KitTheme;
  report: (callback: KitCallback) => void;
}

/**
 * Finds the quoted message once per quoted message id, after the frame. The
 * store answers a fresh record on every search, so searching on every build
 * would draw and search again without end.
 */
function useQuotedMessage(message: ImMessage, model: KitChatSeparateViewModel) {
  const ref = useMemo(() => repliedDataOf(message), [message]);
  const [reply, setReply] = useState<MessageRepliedData | null>(null);
  const [quoted, setQuoted] = useState<ImMessage | null>(null);
  const quotedId = ref?.messageID;
  const sender = ref?.messageSender;
  // Lets the effect read the latest reference without depending on the object. The reference is
  // parsed anew for each message object, so having it among the dependencies would start a search
  // on each new record of the same message.
  const refNow = useRef(ref);
  refNow.current = ref;
  useEffect(() => {
    const current = refNow.current;
    if (!current) return;
    let live = true;
    // Set before the search begins, so the header can name the sender while the quote box still
    // shows a space.
    setReply(current);
    const search = async () => {
      let found: ImMessage | null = null;
      // A failed search is logged and then treated like one that found nothing: the placeholder
      // gets its chance.
      try {
        found = (await model.findMessage(current.messageID)) ?? null;
      } catch (e) {
        outputLogger.i(e instanceof Error ? e.message : String(e));
      }
      found ??= placeholderOf(current.messageAbstract, (text) => outputLogger.i(text));
      // An answer that arrives after the cleanup is dropped. When old and new draw the same, the
      // old object is kept, so React sees no change of state and does not draw again.
      if (found && live) setQuoted((had) => (sameQuoted(had, found) ? had : found));
    };
    const timer = Scheduler.instance.after(0, () => void search());
    // Both steps are needed: cancelling stops a search that has not started, and clearing the flag
    // discards the answer of one already under way.
    return () => {
      live = false;
      timer.cancel();
    };
  }, [quotedId, sender, model]);
  return { reply, quoted };
}

function ReplyBody(props: BodyProps) {
  const { message, chatViewModel: model, theme } = props;
  const screen = useWindowDimensions();
  const { reply, quoted } = useQuotedMessage(message, model);
  // The model's jump id is handed over as a function, so the hook can read the value of the moment
  // and not the one from this render.
  const highlight = useJumpFlash({
    jumpTarget: props.jumpTarget,
    msgID: message.msgID ?? '',
    jumpMsgID: () => model.jumpMsgID,
    clearJump: props.clearJump,
  });
  // An unset isSelf counts as own; an explicit false is needed to draw the message as someone
  // else's.
  const own = message.isSelf !== false;
  const desktop = KitScreenUtils.getFormFactor(screen) === DeviceType.Desktop;
  const padding = desktop ? 12 : 10;
  const fontSize = desktop ? 14 : 16;
  // The flash wins over both normal fills. An own message takes the theme's colour if one is set,
  // otherwise the lightest shade of the light primary colour.
  const fill = highlight
    ? JUMP_HIGHLIGHT_COLOR
    : own
      ? (theme.chatMessageItemFromSelfBgColor ?? kitShade50(theme.lightPrimaryColor))
      : theme.chatMessageItemFromOthersBgColor;
  // A chat without a setting gets tappable links and no preview card.
  const mode = model.chatConfig?.urlPreviewType ?? UrlPreviewType.onlyHyperlink;
  const text = message.textElem?.text ?? '';
  const textStyle: TextStyle = {
    fontSize,
    lineHeight: fontSize * 1.3,
    color: kitColor(theme.chatMessageItemTextColor),
  };
  const card = previewRecordOf(message, mode);
  const jump = () => {
    // Fails for null and for a message without a timestamp, and narrows the type for the call
    // below. When the message can be jumped to but no scrollToMessage was given, the tap does
    // nothing and reports nothing.
    if (canJumpTo(quoted)) {
      props.scrollToMessage?.(quoted);
      return;
    }
    props.report({ type: KitCallbackType.info, infoText: kitText(LOCATE_FAILED_TEXT) });
  };
  const maxWidth = screen.width * WIDTH_SHARE;
  // The reaction panel stands outside the Pressable, so touching a reaction does not jump. Its
  // width is the bubble's limit less the padding on both sides: on a window 400 wide with padding
  // 10, the bubble may take 240 and the panel 220. An empty sender name leaves a header of just
  // ":".
  return (
    <View
      testID="kit-reply-bubble"
      style={{
        padding,
        maxWidth,
        backgroundColor: kitColor(fill),
        borderTopLeftRadius: own ? 10 : 2,
        borderTopRightRadius: own ? 2 : 10,
        borderBottomLeftRadius: 10,
        borderBottomRightRadius: 10,
      }}
    >
      <Pressable testID="kit-reply-tap" onPress={jump} style={{ alignItems: 'flex-start' }}>
        <View
          testID="kit-reply-quote"
          style={{
            minWidth: 120,
            paddingHorizontal: 6,
            paddingVertical: 3,
            backgroundColor: kitColor(0x0c444444),
            borderLeftWidth: 2,
            borderLeftColor: kitColor(0x19444444),
          }}
        >
          <Text style={{ fontSize: 12, fontWeight: '500', color: kitColor(theme.weakTextColor ?? WEAK_TEXT) }}>
            {reply ? `${reply.messageSender}:` : ''}
          </Text>
          <View style={{ height: 4 }} />
          <QuotedView content={quotedContentOf(reply, quoted)} model={model} theme={theme} />
        </View>
        <View style={{ height: 12 }} />
        {mode === UrlPreviewType.none ? (
          <SpecialTextView spans={parseSpecialText(text, messageTextSpanBuilder())} style={textStyle} />
        ) : (
          <LinkText text={text} style={textStyle} testID="kit-reply-text" />
        )}
        {card ? (
          <View style={{ marginTop: 8 }}>
            <LinkPreviewWidget linkPreviewContent={card} />
          </View>
        ) : null}
      </Pressable>
      {props.showReactions === false ? null : (
        <KitMessageReactionShowPanel message={message} maxWidth={maxWidth - 2 * padding} />
      )}
    </View>
  );
}

function QuotedView({
  content,
  model,
  theme,
}: {
  content: QuotedContent;
  model: KitChatSeparateViewModel;
  theme: KitTheme;
}) {
  const weak: TextStyle = { fontSize: 12, fontWeight: '400', color: kitColor(theme.weakTextColor ?? WEAK_TEXT) };
  // Used for quoted words and kind labels alike; cutting at two lines keeps a long quote from
  // outgrowing the reply.
  const line = (text: string) => (
    <Text testID="kit-reply-quoted-text" style={weak} numberOfLines={2} ellipsizeMode="tail">
      {text}
    </Text>
  );
  switch (content.kind) {
    case 'space':
      return <View testID="kit-reply-quoted-space" style={{ height: 12 }} />;
    case 'text':
      // Labels are kitText keys, but words taken from a message or an abstract are shown as
      // written; looking those up could swap a sender's text for a translation when it happens to
      // equal a key.
      return line(content.translate ? kitText(content.text) : content.text);
    // Reached by image, video, file, face and merger, the kinds whose content carries the message
    // itself.
    default: {
      const quotedProps: KitQuotedBubbleProps = {
        message: content.message,
        isSelf: content.message.isSelf !== false,
        isJumpHighlight: false,
        // The quote takes no part in the jump: it is never highlighted, and it must not clear a
        // jump that belongs to the row around it.
        clearJump: () => {},
        model,
        originMark: 'reply',
        showReactions: false,
      };
      if (content.kind === 'image') return KitBubbles.current.image(quotedProps);
      if (content.kind === 'merger') return KitBubbles.current.merger(quotedProps);
      // Just video, file and face are left at this point, which is also what makes the label
      // lookup below type-check.
      const view = KitReplyParts.quoted(content.kind);
      return view ? view(quotedProps) : line(kitText(KIND_LABELS[content.kind]));
    }
  }
}

// The parts are static, so a renderer put in by one test would otherwise still be there in the
// next.
resetBeforeEachTest(() => KitReplyParts.resetForTests());
