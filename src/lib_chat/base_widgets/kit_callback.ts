/** What a kit callback reports: a failed SDK call, an uncaught view error, or a notice to show. */
export const KitCallbackType = {
  apiError: 'API_ERROR',
  viewError: 'VIEW_ERROR',
  info: 'INFO',
} as const;
export type KitCallbackTypeValue = (typeof KitCallbackType)[keyof typeof KitCallbackType];

/** How the chat kit's views and data services report to the app. */
export interface KitCallback {
  type: KitCallbackTypeValue;
  errorMsg?: string;
  errorCode?: number;
  stackTrace?: string;
  /** A text to show to the user (notices). */
  infoText?: string;
}

export type KitCallbackHandler = (callback: KitCallback) => void;

/** The record of a failed SDK call: its description and code. */
export function apiErrorCallback(desc: string, code: number): KitCallback {
  return { type: KitCallbackType.apiError, errorMsg: desc, errorCode: code };
}
