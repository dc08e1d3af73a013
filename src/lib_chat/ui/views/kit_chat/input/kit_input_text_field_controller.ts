type Listener = () => void;

/** The text of the chat input, shared by the field and its bar; listeners hear every change. */
export class KitTextEditingController {
  private _text = '';
  private readonly listeners = new Set<Listener>();

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export enum ActionType {
  hideAllPanel = 'hideAllPanel',
  longPressToAt = 'longPressToAt',
  requestFocus = 'requestFocus',
  setTextField = 'setTextField',
}

/** Owned by the chat page: lends its text to the field and tells the input area what to do. */
export class KitInputTextFieldController {
  readonly textEditingController = new KitTextEditingController();
  actionType: ActionType | null = null;
  private readonly listeners = new Set<Listener>();

  hideAllPanel(): void {
    this.actionType = ActionType.hideAllPanel;
    this.notify();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
