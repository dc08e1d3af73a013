import type { ImCallback, ImConversationListener, ImConversationResult } from '../../../platform/im';
import { apiErrorCallback } from '../../base_widgets/kit_callback';
import type { CoreServices } from '../core/core_services';

/** The kit's road to the SDK's conversation manager: one SDK call per operation. */
export abstract class ConversationService {
  /** One page from `nextSeq`; undefined when the SDK failed. */
  abstract getConversationList(count: number, nextSeq: string): Promise<ImConversationResult | undefined>;
  /** The account's total unread count; 0 when the SDK gives none. */
  abstract getTotalUnreadCount(): Promise<number>;
  abstract deleteConversation(conversationID: string): Promise<ImCallback>;
  abstract pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback>;
  abstract setConversationDraft(conversationID: string, draftText: string): Promise<ImCallback>;
  abstract addConversationListener(listener: ImConversationListener): void;
  abstract removeConversationListener(listener: ImConversationListener): void;
}

export class ConversationServicesImpl extends ConversationService {
  constructor(private readonly core: CoreServices) {
    super();
  }

  private get manager() {
    return this.core.sdk.imConversationManager;
  }

  private checked<R extends ImCallback>(res: R): R {
    if (res.code !== 0) this.core.callOnCallback(apiErrorCallback(res.desc, res.code));
    return res;
  }

  async getConversationList(count: number, nextSeq: string): Promise<ImConversationResult | undefined> {
    const res = this.checked(await this.manager.getConversationList({ count, nextSeq }));
    return res.code === 0 ? res.data : undefined;
  }

  async getTotalUnreadCount(): Promise<number> {
    const res = this.checked(await this.manager.getTotalUnreadMessageCount());
    const n = res.code === 0 ? res.data : undefined;
    return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : 0;
  }

  async deleteConversation(conversationID: string): Promise<ImCallback> {
    return this.checked(await this.manager.deleteConversation({ conversationID }));
  }

  async pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return this.checked(await this.manager.pinConversation({ conversationID, isPinned }));
  }

  async setConversationDraft(conversationID: string, draftText: string): Promise<ImCallback> {
    return this.checked(await this.manager.setConversationDraft({ conversationID, draftText }));
  }

  addConversationListener(listener: ImConversationListener): void {
    this.manager.addConversationListener(listener);
  }

  removeConversationListener(listener: ImConversationListener): void {
    this.manager.removeConversationListener(listener);
  }
}
