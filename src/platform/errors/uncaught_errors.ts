/*
 * Hands errors that reach React Native's global handler to the given one with their stack; without
 * ErrorUtils nothing is installed.
 */
import { stackOf, type UncaughtErrorHooks } from './errors_types';

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export const uncaughtErrors: UncaughtErrorHooks = {
  setPlatformErrorHandler(handler) {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    errorUtils?.setGlobalHandler((error) => {
      handler(error, stackOf(error));
    });
  },
};
