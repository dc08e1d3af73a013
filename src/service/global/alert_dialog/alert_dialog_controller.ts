import { resetBeforeEachTest } from '../../../platform/test_resets';

/** What `showAlertDialog` is given: two texts and two buttons. */
export interface AlertDialogOptions {
  readonly title: string;
  readonly content: string;
  readonly firstText: string;
  readonly onFirst?: () => void;
  readonly secondText: string;
  readonly onSecond?: () => void;
}

/** A dialog on screen. */
export interface OpenAlertDialog extends AlertDialogOptions {
  readonly id: number;
}

type Listener = () => void;

/**
 * The open alert dialogs, newest last, held apart from any view so that code
 * without a view context can show one; the host component draws them.
 */
export class AlertDialogController {
  private static _instance: AlertDialogController | null = null;
  private _dialogs: readonly OpenAlertDialog[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  static get instance(): AlertDialogController {
    AlertDialogController._instance ??= new AlertDialogController();
    return AlertDialogController._instance;
  }

  static resetForTests(): void {
    AlertDialogController._instance = null;
  }

  get dialogs(): readonly OpenAlertDialog[] {
    return this._dialogs;
  }

  get top(): OpenAlertDialog | null {
    return this._dialogs[this._dialogs.length - 1] ?? null;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(options: AlertDialogOptions): OpenAlertDialog {
    const dialog: OpenAlertDialog = { ...options, id: this.nextId++ };
    this.setDialogs([...this._dialogs, dialog]);
    return dialog;
  }

  /** Closes the dialog, then runs the first button's callback. */
  pressFirst(id: number): void {
    const dialog = this.close(id);
    dialog?.onFirst?.();
  }

  /** Closes the dialog, then runs the second button's callback. */
  pressSecond(id: number): void {
    const dialog = this.close(id);
    dialog?.onSecond?.();
  }

  /** A tap outside: closes without running a callback. */
  dismiss(id: number): void {
    this.close(id);
  }

  /** The system back: the top dialog acts as if its first button was tapped. Whether it was consumed. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    this.pressFirst(top.id);
    return true;
  }

  /** Removes the dialog; null when it was closed already, so a callback never runs twice. */
  private close(id: number): OpenAlertDialog | null {
    const dialog = this._dialogs.find((d) => d.id === id) ?? null;
    if (dialog) this.setDialogs(this._dialogs.filter((d) => d !== dialog));
    return dialog;
  }

  private setDialogs(dialogs: readonly OpenAlertDialog[]): void {
    this._dialogs = dialogs;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Shows a two-button alert from anywhere and returns at once. */
export function showAlertDialog(options: AlertDialogOptions): void {
  AlertDialogController.instance.show(options);
}

resetBeforeEachTest(() => AlertDialogController.resetForTests());
