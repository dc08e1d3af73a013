/** The operator's REST envelope: `code` 0 is success. */
export interface Envelope {
  code: number;
  msg: string;
  result?: unknown;
}

export const ok = (result: unknown = null, msg = 'success'): Envelope => ({ code: 0, msg, result });
export const fail = (code: number, msg: string, result: unknown = null): Envelope => ({ code, msg, result });
