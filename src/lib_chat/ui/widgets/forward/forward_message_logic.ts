// The rules of the forward screen: single mode forwards at the first pick,
// multi mode collects picks until "complete"; every way out ends the chat's
// multi-select. Forwarding runs once at a time.
import type { ImConversation } from '../../../../platform/im';
import type { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';

export type ForwardChatModel = Pick<KitChatSeparateViewModel, 'sendForwardMessage' | 'updateMultiSelectStatus'>;

const sameConversation = (a: ImConversation, b: ImConversation): boolean =>
  a === b || (!!a.conversationID && a.conversationID === b.conversationID);

/** The checked list with `conversation` taken out when present, else appended. */
export function toggleConversation(checked: readonly ImConversation[], conversation: ImConversation): ImConversation[] {
  return checked.some((c) => sameConversation(c, conversation))
    ? checked.filter((c) => !sameConversation(c, conversation))
    : [...checked, conversation];
}

/** The checked list after a check box turned to `value`. */
export function setConversationChecked(
  checked: readonly ImConversation[],
  conversation: ImConversation,
  value: boolean,
): ImConversation[] {
  const without = checked.filter((c) => !sameConversation(c, conversation));
  return value ? [...without, conversation] : without;
}

export const isConversationChecked = (checked: readonly ImConversation[], conversation: ImConversation): boolean =>
  checked.some((c) => sameConversation(c, conversation));

export interface ForwardMessageLogicOptions {
  model: ForwardChatModel;
  /** The pop-up's close function; without one the screen closes its route. */
  closeCallback?: () => void;
  popRoute: () => void;
  onChange: () => void;
}

export class ForwardMessageLogic {
  isMultiSelect = false;
  pickedConversations: ImConversation[] = [];
  private forwarding = false;
  private disposed = false;

  constructor(private readonly o: ForwardMessageLogicOptions) {}

  /** The screen on a wide screen starts (and stays) in multi mode. */
  startMulti(): void {
    this.isMultiSelect = true;
  }

  onPicked(conversations: readonly ImConversation[]): void {
    this.pickedConversations = [...conversations];
    if (!this.isMultiSelect) void this.handleForwardMessage();
  }

  onCancel(): void {
    if (this.isMultiSelect) {
      this.isMultiSelect = false;
      this.pickedConversations = [];
      this.o.onChange();
      return;
    }
    this.o.model.updateMultiSelectStatus(false);
    if (this.o.closeCallback) this.o.closeCallback();
    else this.o.popRoute();
  }

  onSelectOrComplete(): void {
    if (this.isMultiSelect) {
      void this.handleForwardMessage();
      return;
    }
    this.isMultiSelect = true;
    this.o.onChange();
  }

  /** Sends every selected message to every picked conversation, then ends multi-select and closes. */
  async handleForwardMessage(): Promise<void> {
    // a second tap while the copies are being made must not send them twice
    if (this.forwarding) return;
    this.forwarding = true;
    try {
      await this.o.model.sendForwardMessage([...this.pickedConversations]);
    } finally {
      this.forwarding = false;
      this.o.model.updateMultiSelectStatus(false);
      // a screen already left (back during the sends) has no route of its own to close
      if (!this.o.closeCallback && !this.disposed) this.o.popRoute();
    }
  }

  /** The screen is gone: multi-select ends, unless a forward still needs the selected messages. */
  dispose(): void {
    this.disposed = true;
    if (!this.forwarding) this.o.model.updateMultiSelectStatus(false);
  }
}
