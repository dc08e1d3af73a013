import { type ImCallback, type ImConversation, ImConversationType } from '../../../platform/im';
import {
  INITIAL_PAGE_SIZE,
  type KitConversationViewModel,
} from '../../business_logic/view_models/kit_conversation_view_model';

/** What the conversation list asks of the conversation model. */
export class KitConversationController {
  /** Set by the conversation list when it starts. */
  model: KitConversationViewModel | null = null;

  private get required(): KitConversationViewModel {
    if (!this.model) throw new Error('KitConversationController: model is not set');
    return this.model;
  }

  /** The next page of 40, not waited for. */
  loadData(): void {
    void this.required.loadData(INITIAL_PAGE_SIZE);
  }

  deleteConversation(conversationID: string): Promise<ImCallback> {
    return this.required.deleteConversation(conversationID);
  }

  /** Clears a conversation's history; nothing when its type or id is missing. */
  async clearHistoryMessage(conversation: ImConversation): Promise<ImCallback | null> {
    const type = conversation.type;
    if (type === undefined || type === null) return null;
    const id = type === ImConversationType.c2c ? conversation.userID : conversation.groupID;
    if (id === undefined || id === null) return null;
    return this.required.clearHistoryMessage(id, type);
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return this.required.pinConversation(conversationID, isPinned);
  }
}
