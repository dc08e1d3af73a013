// Puts the app's own bubbles into the message factory; once, at start.
import { type BubbleDialogs, registerBubbleDialogs } from './bubble_dialogs';
import { installIntimacyCards } from './intimacy/custom_elem_intimacy_level_up_new';
import { AppBubbles } from './message_factory';
import { customImageBubble } from './msg/custom_image_elem';
import { myTextBubble } from './msg/my_text_elem';
import { textWithVoiceBubble } from './msg/text_with_voice_elem';

/** The bubbles, with the dialogs they open. */
export function registerAppBubbles(dialogs: BubbleDialogs): void {
  registerBubbleDialogs(dialogs);
  AppBubbles.use({ text: myTextBubble, textWithVoice: textWithVoiceBubble, image: customImageBubble });
  installIntimacyCards();
}
