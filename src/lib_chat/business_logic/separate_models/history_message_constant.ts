/** Scroll state of a conversation's message list. */
export enum HistoryMessagePosition {
  bottom = 'bottom',
  inTwoScreen = 'inTwoScreen',
  awayTwoScreen = 'awayTwoScreen',
  notShowLatest = 'notShowLatest',
}

/** Kind of a conversation; its index is the SDK's conversation type number. */
export enum ConvType {
  none = 0,
  c2c = 1,
  group = 2,
}

/** The `ConvType` of an SDK conversation type number (`none` for an unknown one). */
export function convTypeOf(type: number | null | undefined): ConvType {
  return type === ConvType.c2c ? ConvType.c2c : type === ConvType.group ? ConvType.group : ConvType.none;
}
