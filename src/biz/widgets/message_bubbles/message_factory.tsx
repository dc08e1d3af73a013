// Which of the app's own bubbles draws a message of the chat list, and the
// one-line preview of a custom message for the conversation list. The app's
// bubbles reach the factory through `AppBubbles.use`; until they are put in,
// plain stand-ins draw the text, and a picture not bought yet never shows.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { kitText } from '../../../lib_chat';
import {
  isJumpHighlight,
  isOwnMessage,
  KitBubbles,
  type KitChatController,
  type KitChatSeparateViewModel,
  KitFallbackTextBubble,
  type MessageItemBuilder,
  MessageUtils,
} from '../../../lib_chat/views';
import type { ImMessage } from '../../../platform/im';
import { resetBeforeEachTest } from '../../../platform/test_resets';
import { Scheduler } from '../../../service/util/scheduler';
import { toPt } from '../../../service/util/size_util';
import {
  bearsVoice,
  CallType,
  customPayloadOf,
  type ImagePayload,
  isLockedPicture,
  picturePayloadOf,
  playableVoiceOf,
  senderTypeForBubble,
  textPayloadOf,
} from '../../services/app_message_payloads';
import { CustomMessageElem } from './custom_message/custom_message_elem';

const CLEAR_JUMP_DELAY_MS = 100;

/** Corner radii of the app's text bubbles, in scaled points, ready to spread into a style. */
export interface BubbleCorners {
  borderTopLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomLeftRadius: number;
  borderBottomRightRadius: number;
}

/** 8 pt everywhere but the top corner on the sender's side, which is 2 pt. */
export function bubbleCornersOf(own: boolean): BubbleCorners {
  const round = toPt(8);
  const sharp = toPt(2);
  return {
    borderTopLeftRadius: own ? round : sharp,
    borderTopRightRadius: own ? sharp : round,
    borderBottomLeftRadius: round,
    borderBottomRightRadius: round,
  };
}

interface BubbleBase {
  message: ImMessage;
  isSelf: boolean;
  model: KitChatSeparateViewModel;
}

export interface AppTextBubbleProps extends BubbleBase {
  isJumpHighlight: boolean;
  clearJump: () => void;
  corners: BubbleCorners;
}

export interface TextWithVoiceBubbleProps extends BubbleBase {
  corners: BubbleCorners;
  voiceUrl: string;
  voicePath: string;
  voiceDuration: number;
  voiceId: string;
  nativeText: string;
  totalVoices: number;
  voiceIndex: number;
  /** The sender's chat account type; a virtual character when the payload names none. */
  accountType: number;
}

export interface PaidImageBubbleProps extends BubbleBase {
  buy: boolean;
  gaussImg: boolean;
  cost: number;
  customMsgKey: string;
}

export interface AppBubbleSet {
  text(p: AppTextBubbleProps): ReactNode;
  textWithVoice(p: TextWithVoiceBubbleProps): ReactNode;
  image(p: PaidImageBubbleProps): ReactNode;
}

const textStandIn = (p: BubbleBase & { isJumpHighlight?: boolean }) => (
  <KitFallbackTextBubble
    text={p.message.textElem?.text ?? ''}
    isSelf={p.isSelf}
    isJumpHighlight={p.isJumpHighlight ?? false}
  />
);

/** Stands for a picture that must not be seen yet: the kit's picture bubble would show it. */
const lockedPictureStandIn = (own: boolean) => (
  <KitFallbackTextBubble text={kitText('[图片消息]')} isSelf={own} isJumpHighlight={false} />
);

const fallbackBubbles: AppBubbleSet = {
  text: textStandIn,
  textWithVoice: textStandIn,
  image: (p) =>
    isLockedPicture(p)
      ? lockedPictureStandIn(p.isSelf)
      : KitBubbles.current.image({
          message: p.message,
          isSelf: p.isSelf,
          isJumpHighlight: false,
          clearJump: () => {},
          model: p.model,
        }),
};

export class AppBubbles {
  private static _current: AppBubbleSet = fallbackBubbles;

  static get current(): AppBubbleSet {
    return AppBubbles._current;
  }

  /** Puts the app's bubble views in place of the stand-ins. */
  static use(bubbles: Partial<AppBubbleSet>): void {
    AppBubbles._current = { ...AppBubbles._current, ...bubbles };
  }

  static resetForTests(): void {
    AppBubbles._current = fallbackBubbles;
  }
}

/** The text builder's choice for one message. */
export function buildTextBubble(message: ImMessage, model: KitChatSeparateViewModel): ReactNode {
  const own = isOwnMessage(message);
  const corners = bubbleCornersOf(own);
  const read = textPayloadOf(message);
  const p = { ...read, ...playableVoiceOf(read, own) };
  if (bearsVoice(p)) {
    return AppBubbles.current.textWithVoice({
      message,
      isSelf: own,
      model,
      corners,
      voiceUrl: p.voiceUrl,
      voicePath: p.voicePath,
      voiceDuration: p.voiceDuration,
      voiceId: p.voiceId,
      nativeText: p.nativeText,
      totalVoices: p.totalVoices,
      voiceIndex: p.voiceIndex,
      accountType: senderTypeForBubble(p),
    });
  }
  return AppBubbles.current.text({
    message,
    isSelf: own,
    model,
    corners,
    isJumpHighlight: isJumpHighlight(message, model.jumpMsgID),
    clearJump: () => {
      Scheduler.instance.after(CLEAR_JUMP_DELAY_MS, () => {
        model.jumpMsgID = '';
      });
    },
  });
}

/** A received picture that the counterpart of its chat sent itself. */
const isFromCounterpart = (m: ImMessage): boolean => m.isSelf === false && !!m.sender && m.sender === m.userID;

/** The picture's terms; only the counterpart's picture can be locked for sale, whatever another's data says. */
export function pictureTermsOf(message: ImMessage): ImagePayload {
  const terms = picturePayloadOf(message);
  return isFromCounterpart(message) ? terms : { ...terms, gaussImg: false };
}

export function buildImageBubble(message: ImMessage, model: KitChatSeparateViewModel): ReactNode {
  return AppBubbles.current.image({
    message,
    isSelf: isOwnMessage(message),
    model,
    ...pictureTermsOf(message),
  });
}

/**
 * The builders the chat list's rows ask first. They read the controller's
 * per-chat model each time; before the chat is bound they give nothing, and
 * the row draws the kit's bubble.
 */
export function getMsgItemBuilder(controller: KitChatController): MessageItemBuilder {
  return {
    textBuilder: (message) => (controller.model ? buildTextBubble(message, controller.model) : null),
    customBuilder: (message) => <CustomMessageElem message={message} />,
    imageBuilder: (message) => {
      if (controller.model) return buildImageBubble(message, controller.model);
      return isLockedPicture(picturePayloadOf(message)) ? lockedPictureStandIn(isOwnMessage(message)) : null;
    },
    rowBuilder: (message, bubble) => (MessageUtils.isGroupCallingMessage(message) ? bubble : null),
  };
}

/** The conversation list's text for a custom last message. */
export function handleCustomMessage(message: ImMessage): string {
  const fallback = kitText('[custom]');
  const data = message.customElem?.data ?? '';
  if (data === '') return fallback;
  const card = customPayloadOf(message);
  if (card.kind !== 'callTime' && card.kind !== 'callLocal') return fallback;
  return card.callType === CallType.video ? '[Video Call]' : '[Voice Call]';
}

/** The conversation list's preview row for a custom last message. */
export function renderCustomMessage(message: ImMessage): ReactNode {
  return (
    <View style={{ flexDirection: 'row' }}>
      <Text
        testID="custom-message-preview"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ flex: 1, color: '#FFFFFFFF', fontSize: 14, lineHeight: 14 }}
      >
        {handleCustomMessage(message)}
      </Text>
    </View>
  );
}

resetBeforeEachTest(() => AppBubbles.resetForTests());
