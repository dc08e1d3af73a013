/** Handler of an uncaught error; answers whether it was handled. */
export type UncaughtErrorHandler = (error: unknown, stack: string) => boolean;

export interface UncaughtErrorHooks {
  /** Routes errors that nothing else handled to the handler. */
  setPlatformErrorHandler(handler: UncaughtErrorHandler): void;
}

export function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}
