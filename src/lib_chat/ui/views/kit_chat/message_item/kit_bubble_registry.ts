// Puts the kit's bubble views in place of the list item's stand-ins; once, at start.
import { KitBubbles } from './kit_bubbles';
import { kitCustomBubble } from './kit_custom_elem';
import { kitFaceBubble } from './kit_face_elem';
import { kitFileBubble } from './kit_file_elem';
import { kitImageBubble } from './kit_image_elem';
import { kitMergerBubble } from './kit_merger_elem';
import { KitReplyParts, kitReplyBubble } from './kit_reply_elem';
import { kitSoundBubble } from './kit_sound_elem';
import { kitTextBubble } from './kit_text_elem';
import { kitTranslationBubble } from './kit_text_translation_elem';
import { kitVideoBubble } from './kit_video_elem';

export function registerKitBubbles(): void {
  KitBubbles.use({
    text: kitTextBubble,
    reply: kitReplyBubble,
    custom: kitCustomBubble,
    image: kitImageBubble,
    sound: kitSoundBubble,
    merger: kitMergerBubble,
    translation: kitTranslationBubble,
  });
  // Video, file and face have no slot in `KitBubbleSet`, so they are handed to the quoted reply
  // instead.
  KitReplyParts.use({
    // The video bubble takes the mark as its own argument, so it is unpacked from the props here.
    video: (p) => kitVideoBubble(p, p.originMark),
    file: kitFileBubble,
    face: kitFaceBubble,
  });
}
