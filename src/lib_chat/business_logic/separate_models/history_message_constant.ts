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

/** The image size a view asks for. */
export enum ImImageTypesEnum {
  original = 'original',
  big = 'big',
  small = 'small',
}

/** The names of the image type numbers that image records carry. */
export type ImImageTypeName = 'ORIGINAL' | 'BIG' | 'SMALL';

export const IMAGE_TYPE_NUMBERS: Readonly<Record<ImImageTypeName, number>> = Object.freeze({
  ORIGINAL: 0,
  BIG: 1,
  SMALL: 2,
});

export const HistoryMessageConstant = Object.freeze({
  /** For each wanted size, the order in which image types are tried; the wanted size comes last. */
  imgPriorMap: Object.freeze({
    [ImImageTypesEnum.original]: Object.freeze(['SMALL', 'BIG', 'ORIGINAL']),
    [ImImageTypesEnum.big]: Object.freeze(['SMALL', 'ORIGINAL', 'BIG']),
    [ImImageTypesEnum.small]: Object.freeze(['ORIGINAL', 'BIG', 'SMALL']),
  }) as Readonly<Record<ImImageTypesEnum, readonly ImImageTypeName[]>>,
});
