// The JSON each message from the input area carries as its cloud custom data.
// JSON.stringify keeps insertion order for these (non-numeric) keys, so each
// object is built in the order the server and the bubbles read.

export function textCloudCustomData(rounds: number, ownType: number, orderId: string): string {
  const data: Record<string, unknown> = { appTotalRounds: rounds + 1, accountType: ownType };
  if (orderId !== '') data.textChatPayOrderId = orderId;
  return JSON.stringify(data);
}

export function inspirationCloudCustomData(args: {
  inspirationRounds: number;
  noviceDone: boolean;
  rounds: number;
  inspirationMsgKey: string;
  ownType: number;
}): string {
  const data: Record<string, unknown> = {
    inspirationRounds: args.inspirationRounds + 1,
    inspirationComplete: args.noviceDone ? 1 : 0,
  };
  if (args.noviceDone) data.afterInspirationNewer = 1;
  data.appTotalRounds = args.rounds + 1;
  data.inspirationMsgKey = args.inspirationMsgKey;
  data.accountType = args.ownType;
  return JSON.stringify(data);
}

/** A voice message names the counterpart's account type, not the writer's. */
export function voiceCloudCustomData(rounds: number, url: string, seconds: number, peerType: number): string {
  return JSON.stringify({
    appTotalRounds: rounds + 1,
    voiceUrl: url,
    voiceDuration: seconds,
    voiceMsg: 1,
    accountType: peerType,
  });
}

/** Leading and trailing white space, U+FEFF included (String.trim already counts it). */
export const trimmedInput = (text: string): string => text.trim();

/** Nothing to send: empty, or the lone zero-width mark the rich field may leave. */
export const isBlankInput = (text: string): boolean => text === '' || text === '\uFEFF';
