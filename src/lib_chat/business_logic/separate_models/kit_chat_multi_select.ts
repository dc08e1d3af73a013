// The messages picked while the chat is in multi-select (to forward or delete
// them together); leaving multi-select lets them all go.
import type { ImMessage } from '../../../platform/im';

export class KitChatMultiSelect {
  private _isMultiSelecting = false;
  private _multiSelectedMessages: ImMessage[] = [];

  constructor(private readonly notifyListeners: () => void) {}

  get isMultiSelecting(): boolean {
    return this._isMultiSelecting;
  }

  get multiSelectedMessages(): readonly ImMessage[] {
    return this._multiSelectedMessages;
  }

  updateMultiSelectStatus(selecting: boolean): void {
    this._isMultiSelecting = selecting;
    if (!selecting) this._multiSelectedMessages = [];
    this.notifyListeners();
  }

  addToMultiSelectedMessageList(message: ImMessage): void {
    this._multiSelectedMessages.push(message);
    this.notifyListeners();
  }

  /** Takes the message out, found as the same object or by its msgID. */
  removeFromMultiSelectedMessageList(message: ImMessage): void {
    this._multiSelectedMessages = this._multiSelectedMessages.filter(
      (m) => m !== message && !(message.msgID && m.msgID === message.msgID),
    );
    this.notifyListeners();
  }
}
