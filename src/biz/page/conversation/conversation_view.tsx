import type { KitConversationController } from '../../../lib_chat/ui/controller/kit_conversation_controller';
import { ConversationPage } from '../im/conversation/conversation_page';

export interface ConversationProps {
  /** The main page's conversation-list controller. */
  controller: KitConversationController;
}

/** The message tab: the signed-in person's conversations. */
export function Conversation({ controller }: ConversationProps) {
  return <ConversationPage controller={controller} />;
}
