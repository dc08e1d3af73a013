import type { KitConversationController } from '../../../lib_chat/ui/controller/kit_conversation_controller';
import { PlaceholderTab } from '../../router/placeholder_tab';

export interface ConversationProps {
  /** The main page's conversation-list controller. */
  controller: KitConversationController;
}

/** The message tab: the conversation list, once it is built. */
export function Conversation(_props: ConversationProps) {
  return <PlaceholderTab name="Conversation" testID="conversation-tab" />;
}
