// The bubble of one message on the merged-message and message-detail
// screens: each kind in its own bubble, none flashing, none with reactions.
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import type { ImMessage } from '../../../../platform/im';
import { kitText } from '../../../base_widgets/kit_i18n';
import type { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitFaceElem } from '../../views/kit_chat/message_item/kit_face_elem';
import { KitFileElem } from '../../views/kit_chat/message_item/kit_file_elem';
import { KitImageElem } from '../../views/kit_chat/message_item/kit_image_elem';
import { KitMergerElem } from '../../views/kit_chat/message_item/kit_merger_elem';
import { KitReplyElem } from '../../views/kit_chat/message_item/kit_reply_elem';
import { KitSoundElem } from '../../views/kit_chat/message_item/kit_sound_elem';
import { KitTextElem } from '../../views/kit_chat/message_item/kit_text_elem';
import { KitVideoElem } from '../../views/kit_chat/message_item/kit_video_elem';
import { imageBubbleKey } from '../../views/kit_chat/message_item/message_item_rules';
import { INNER_LABELS, innerBubbleIsOwn, innerBubbleKind } from './merger_message_rules';

/**
 * Shared by all bubbles and created once, so the callback props keep the same identity between
 * renders.
 */
const nothing = () => {};

export interface InnerMessageBubbleProps {
  message: ImMessage;
  chatViewModel: KitChatSeparateViewModel;
  /** "plainText" draws texts and replies as plain text (the detail screen). */
  texts?: 'bubbles' | 'plainText';
}

/**
 * Picks one bubble from the kind that innerBubbleKind derives from the message and `texts`. The
 * bubbles take differently named props, so the rule of no flash and no reactions is passed to them
 * in more than one form.
 */
export function InnerMessageBubble({ message, chatViewModel, texts = 'bubbles' }: InnerMessageBubbleProps): ReactNode {
  const own = innerBubbleIsOwn(message);
  // The file and merger bubbles get "" as the id of a message that has none.
  const msgID = message.msgID ?? '';
  // on these screens no bubble flashes or shows reactions
  const still = { message, chatViewModel, jumpTarget: false, clearJump: nothing, showReactions: false } as const;
  switch (innerBubbleKind(message, texts)) {
    // Only the text element is read here, so a message without one gives an empty line.
    case 'plainText':
      return (
        <Text testID="inner-plain-text" style={{ fontSize: 16 }}>
          {message.textElem?.text ?? ''}
        </Text>
      );
    case 'reply':
      // A request to scroll to another message does nothing on these screens.
      return <KitReplyElem {...still} scrollToMessage={nothing} />;
    case 'text':
      return <KitTextElem {...still} ownMessage={own} />;
    case 'image':
      // React mounts a new image bubble when this key changes, so state of the former one is not
      // carried over.
      return <KitImageElem key={imageBubbleKey(message)} {...still} originMark="merger" />;
    case 'sound':
      return <KitSoundElem {...still} ownMessage={own} />;
    case 'video':
      // Written out instead of spreading `still`: the values are the same, but clearJump is not
      // passed.
      return (
        <KitVideoElem
          message={message}
          originMark="merger"
          chatViewModel={chatViewModel}
          jumpTarget={false}
          showReactions={false}
        />
      );
    case 'file':
      return (
        <KitFileElem
          msgID={msgID}
          fileElem={message.fileElem}
          isSelf={own}
          message={message}
          chatViewModel={chatViewModel}
        />
      );
    case 'face':
      // This bubble has its own names for the two switches, and both must stay false to match
      // `still`.
      return (
        <KitFaceElem
          path={message.faceElem?.data ?? ''}
          isShowJump={false}
          isShowMessageReaction={false}
          message={message}
          chatViewModel={chatViewModel}
        />
      );
    case 'merger':
      // A merged message inside a merged one gets its own bubble with the same view model.
      return <KitMergerElem {...still} mergerElem={message.mergerElem} messageID={msgID} isSelf={own} />;
    // The last three kinds have no bubble and show a translated label instead.
    case 'custom':
      return <Text testID="inner-label">{kitText(INNER_LABELS.custom)}</Text>;
    case 'location':
      return <Text testID="inner-label">{kitText(INNER_LABELS.location)}</Text>;
    case 'unknown':
      return <Text testID="inner-label">{kitText(INNER_LABELS.unknown)}</Text>;
  }
}
