/** Sending takes the bar to 80 %; the last 20 % stand for the server's answer. */
export const SENDING_SHARE = 0.8;

/** The progress display for a share of the bytes sent (0 to 1): the bar and its text with two decimals. */
export function uploadProgress(sent: number): { value: number; text: string } {
  return { value: sent * SENDING_SHARE, text: `${(sent * 100 * SENDING_SHARE).toFixed(2)}%` };
}
