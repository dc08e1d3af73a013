// The app's bubble of a plain text message in the chat list: fixed colours
// (a gradient on own messages), the app's text view, the link preview already
// stored with the message, and the flashing of a jump target. It fetches no
// preview and shows no reactions.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { type TextStyle, useWindowDimensions, View } from 'react-native';
import { KitState, UrlPreviewType } from '../../../../lib_chat';
import {
  type KitChatSeparateViewModel,
  LinkPreviewWidget,
  parseSpecialText,
  SpecialTextView,
  storedLinkPreviewOf,
  typedTextSpanBuilder,
  useJumpFlash,
} from '../../../../lib_chat/views';
import type { ImMessage } from '../../../../platform/im';
import { Scheduler } from '../../../../service/util/scheduler';
import { toPt } from '../../../../service/util/size_util';
import type { AppTextBubbleProps, BubbleCorners } from '../message_factory';
import { CommonSelectionArea } from '../selection_area';
import { LinkText } from './link_text';

/** The jump in the chat ends this long after the flashing starts. */
const CLEAR_JUMP_AFTER_MS = 100;
const MAX_WIDTH_SHARE = 0.68;
export const OWN_TEXT_GRADIENT = ['#FF71F9', '#517AFF', '#26ECFF'] as const;
export const PEER_TEXT_FILL = '#FFFFFF';
export const TEXT_JUMP_FILL = '#F5A623';

type ChatModel = Pick<KitChatSeparateViewModel, 'jumpMsgID' | 'chatConfig'>;

export interface MyTextElemProps {
  message: ImMessage;
  own: boolean;
  isJumpHighlight: boolean;
  clearJump: () => void;
  corners: BubbleCorners;
  model: ChatModel;
}

/** The app's text bubble; the kit's own bubble of the same name draws quoted and merged texts. */
export class KitTextElem extends KitState<MyTextElemProps> {
  buildView(): ReactNode {
    return <MyTextElemBody {...this.props} />;
  }
}

function MyTextElemBody({ message, own, isJumpHighlight, clearJump, corners, model }: MyTextElemProps): ReactNode {
  const screen = useWindowDimensions();
  const highlighted = useJumpFlash({
    jumpTarget: isJumpHighlight,
    msgID: message.msgID ?? '',
    jumpMsgID: () => model.jumpMsgID,
    clearJump: () => Scheduler.instance.after(CLEAR_JUMP_AFTER_MS, clearJump),
  });
  const text = message.textElem?.text ?? '';
  const mode = model.chatConfig.urlPreviewType;
  const base: TextStyle = { fontSize: 16, lineHeight: 16 * 1.3 };
  const content =
    mode === UrlPreviewType.none ? (
      <CommonSelectionArea>
        <SpecialTextView
          testID="my-text-elem-text"
          selectable
          ownDirection
          spans={parseSpecialText(text, typedTextSpanBuilder())}
          style={base}
        />
      </CommonSelectionArea>
    ) : (
      <LinkText
        testID="my-text-elem-text"
        text={text}
        style={{ ...base, color: own ? 'rgba(255,255,255,0.9)' : '#100D22' }}
      />
    );
  const preview = mode === UrlPreviewType.previewCardAndHyperlink ? storedLinkPreviewOf(message.localCustomData) : null;
  const fill = highlighted ? TEXT_JUMP_FILL : own ? undefined : PEER_TEXT_FILL;
  return (
    <View
      testID="my-text-elem"
      style={{
        maxWidth: screen.width * MAX_WIDTH_SHARE,
        backgroundColor: fill,
        overflow: 'hidden',
        ...corners,
      }}
    >
      {own ? (
        <LinearGradient
          testID="my-text-elem-gradient"
          colors={OWN_TEXT_GRADIENT}
          start={{ x: 1, y: 0 }}
          end={{ x: 0, y: 0 }}
          style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 }}
        />
      ) : null}
      <View
        style={{
          paddingHorizontal: toPt(12),
          paddingVertical: toPt(8),
          alignItems: 'flex-start',
        }}
      >
        {content}
        {preview ? (
          <View testID="my-text-elem-preview" style={{ marginTop: 8 }}>
            <LinkPreviewWidget linkPreviewContent={preview} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The factory's text slot: the app's text bubble for one message. */
export function myTextBubble(p: AppTextBubbleProps): ReactNode {
  return (
    <KitTextElem
      message={p.message}
      own={p.isSelf}
      isJumpHighlight={p.isJumpHighlight}
      clearJump={p.clearJump}
      corners={p.corners}
      model={p.model}
    />
  );
}
