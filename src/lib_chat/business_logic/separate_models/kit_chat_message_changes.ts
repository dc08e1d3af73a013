// Changes to messages already in one open chat: delete on this device, revoke
// for everyone, a modified message merged back, and a look-up by msgID.
import type { ImCallback, ImMessage } from '../../../platform/im';
import type { MessageService } from '../../data_services/message/message_services';
import type { KitChatGlobalModel } from '../view_models/kit_chat_global_model';

export class KitChatMessageChanges {
  /** `conversationID` reads the chat the model is bound to now. */
  constructor(
    private readonly conversationID: () => string,
    private readonly messageService: MessageService,
    private readonly globalModel: KitChatGlobalModel,
  ) {}

  /** Deletes a message on this device and takes it (or its unsent copy) out of the list. */
  async deleteMsg(msgID: string, { id }: { id?: string } = {}): Promise<void> {
    // a message that never reached the hub is kept on this device by its client id
    const deleted =
      msgID || id ? (await this.messageService.deleteMessageFromLocalStorage(msgID, id)).code === 0 : true;
    const conversationID = this.conversationID();
    let list = [...(this.globalModel.messagesOf(conversationID) ?? [])];
    if (deleted) list = list.filter((m) => !((msgID && m.msgID === msgID) || (id && m.id === id)));
    this.globalModel.setMessageList(conversationID, list);
  }

  async revokeMsg(msgID: string): Promise<ImCallback> {
    const res = await this.messageService.revokeMessage(msgID);
    if (res.code === 0) this.globalModel.onMessageRevoked(msgID, this.conversationID());
    return res;
  }

  updateMessage(message: ImMessage): void {
    this.globalModel.onMessageModified(message, this.conversationID());
  }

  /** The stored message with that msgID, else the SDK's. */
  async findMessage(msgID: string): Promise<ImMessage | undefined> {
    const stored = this.globalModel.messagesOf(this.conversationID())?.find((m) => m.msgID === msgID);
    if (stored) return stored;
    return (await this.messageService.findMessages([msgID]))?.[0];
  }
}
