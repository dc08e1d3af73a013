import type { TextInput } from 'react-native';

type Listener = (focused: boolean) => void;

/**
 * The focus of one text field: a page or a bar can give the field the focus,
 * take it away, and hear when it changes. The field reports its own focus
 * and blur into it.
 */
export class FocusNode {
  private input: TextInput | null = null;
  private focused = false;
  private readonly listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Set by the field's view. */
  attach = (input: TextInput | null): void => {
    this.input = input;
  };

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
    // a blurred field reports back; one without a native view is marked at once
    if (this.focused) this.report(false);
  }

  /** Called by the field on focus and blur. */
  report(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const l of [...this.listeners]) l(focused);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
