import { resetBeforeEachTest } from '../../platform/test_resets';

/** The chat that is open: the counterpart's messaging id of the chat page set up last. */
export class ChatManager {
  private static _instance: ChatManager | null = null;
  /** Never cleared: readers check that the current route is the chat. */
  curChatUserId = '';

  static get instance(): ChatManager {
    ChatManager._instance ??= new ChatManager();
    return ChatManager._instance;
  }

  static resetForTests(): void {
    ChatManager._instance = null;
  }
}

resetBeforeEachTest(() => ChatManager.resetForTests());
