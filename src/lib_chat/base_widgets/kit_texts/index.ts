// The kit's texts of the bubbles and message screens, one table pair per area.

import { texts as conversationRow } from './conversation_row';
import { texts as imageViewer } from './image_viewer';
import type { KitTextTables } from './kit_text_tables';
import { texts as mediaBubbles } from './media_bubbles';
import { texts as mergedForward } from './merged_forward';
import { texts as replyReactions } from './reply_reactions';
import { texts as textBubbles } from './text_bubbles';

export type { KitTextTables } from './kit_text_tables';

export const areaTexts: readonly KitTextTables[] = [
  textBubbles,
  replyReactions,
  mediaBubbles,
  imageViewer,
  mergedForward,
  conversationRow,
];
