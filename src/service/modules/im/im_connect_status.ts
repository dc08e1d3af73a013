/** The messaging connection state that the message tab's title shows. */
export const ImConnectStatus = {
  connecting: 'connecting',
  success: 'success',
  failed: 'failed',
} as const;

export type ImConnectStatus = (typeof ImConnectStatus)[keyof typeof ImConnectStatus];
