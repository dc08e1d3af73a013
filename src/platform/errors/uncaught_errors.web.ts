/*
 * Sends the window's uncaught errors and unhandled promise rejections to one handler, and does
 * nothing where there is no window.
 */
import { stackOf, type UncaughtErrorHooks } from './errors_types';

interface WindowLike {
  addEventListener(
    type: string,
    listener: (event: { error?: unknown; message?: string; reason?: unknown; preventDefault(): void }) => void,
  ): void;
}

export const uncaughtErrors: UncaughtErrorHooks = {
  setPlatformErrorHandler(handler) {
    const win = (globalThis as { window?: WindowLike }).window;
    if (!win?.addEventListener) return;
    win.addEventListener('error', (event) => {
      // An event without an error object passes its message on as a string, so its stack is ''.
      const error = event.error ?? event.message ?? '';
      // Preventing the default keeps the browser from also reporting an error the handler took.
      if (handler(error, stackOf(error))) event.preventDefault();
    });
    win.addEventListener('unhandledrejection', (event) => {
      if (handler(event.reason, stackOf(event.reason))) event.preventDefault();
    });
  },
};
