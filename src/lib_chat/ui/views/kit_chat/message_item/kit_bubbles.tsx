// The kit's own bubbles, as the list item asks for them. Until the bubble
// views are built these are plain stand-ins that show what a message is; the
// bubble views replace them through `KitBubbles.use`.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { ImMessage } from '../../../../../platform/im';
import { resetBeforeEachTest } from '../../../../../platform/test_resets';
import { toPt } from '../../../../../service/util/size_util';
import { kitText } from '../../../../base_widgets/kit_i18n';
import { kitColor } from '../../../../base_widgets/theme/kit_theme';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { useKitTheme } from '../../../kit_state';
import { LinkText } from '../special_text/special_text_view';

export interface KitBubbleProps {
  message: ImMessage;
  isSelf: boolean;
  isJumpHighlight: boolean;
  clearJump: () => void;
  model: KitChatSeparateViewModel;
  /** For the quoted-reply bubble: brings the quoted message into view. */
  scrollToMessage?: (message: ImMessage) => void;
}

export interface KitBubbleSet {
  text(props: KitBubbleProps): ReactNode;
  reply(props: KitBubbleProps): ReactNode;
  custom(props: KitBubbleProps): ReactNode;
  image(props: KitBubbleProps): ReactNode;
  sound(props: KitBubbleProps): ReactNode;
  merger(props: KitBubbleProps): ReactNode;
  /** A stored translation under a text bubble; nothing when there is none. */
  translation(props: KitBubbleProps): ReactNode;
}

/** A rounded bubble holding a message's text; also the chat page's text bubble until its own exists. */
export function KitFallbackTextBubble({
  text,
  isSelf,
  isJumpHighlight,
}: {
  text: string;
  isSelf: boolean;
  isJumpHighlight: boolean;
}) {
  const theme = useKitTheme();
  const fill = isSelf ? theme.chatMessageItemFromSelfBgColor : theme.chatMessageItemFromOthersBgColor;
  return (
    <View
      testID="kit-text-bubble"
      style={[
        {
          paddingHorizontal: toPt(12),
          paddingVertical: toPt(10),
          borderBottomLeftRadius: toPt(10),
          borderBottomRightRadius: toPt(10),
          backgroundColor: kitColor(fill),
          borderTopLeftRadius: isSelf ? toPt(10) : toPt(2),
          borderTopRightRadius: isSelf ? toPt(2) : toPt(10),
          opacity: isJumpHighlight ? 0.7 : 1,
        },
      ]}
    >
      <LinkText
        text={text}
        style={[{ fontSize: toPt(15), lineHeight: toPt(21), color: kitColor(theme.chatMessageItemTextColor) }]}
      />
    </View>
  );
}

const label = (key: string) => (p: KitBubbleProps) => (
  <KitFallbackTextBubble text={kitText(key)} isSelf={p.isSelf} isJumpHighlight={p.isJumpHighlight} />
);

const textOf = (p: KitBubbleProps) => (
  <KitFallbackTextBubble text={p.message.textElem?.text ?? ''} isSelf={p.isSelf} isJumpHighlight={p.isJumpHighlight} />
);

const fallbackBubbles: KitBubbleSet = {
  text: textOf,
  reply: textOf,
  custom: label('[自定义消息]'),
  image: label('[图片消息]'),
  sound: label('[语音消息]'),
  merger: label('[合并消息]'),
  translation: () => null,
};

export class KitBubbles {
  private static _current: KitBubbleSet = fallbackBubbles;

  static get current(): KitBubbleSet {
    return KitBubbles._current;
  }

  /** Puts real bubble views in place of some stand-ins. */
  static use(bubbles: Partial<KitBubbleSet>): void {
    KitBubbles._current = { ...KitBubbles._current, ...bubbles };
  }

  static resetForTests(): void {
    KitBubbles._current = fallbackBubbles;
  }
}

resetBeforeEachTest(() => KitBubbles.resetForTests());
