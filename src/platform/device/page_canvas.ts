// Phones: the native splash screen covers the app until its first frame, so
// nothing stands under the app's own pages to paint.

/** A bundled picture as `require` gives it. */
export type BundledPicture = number | { uri?: string };

/** Paints `picture` (a bundled image) under the whole page until `clearPageCanvas`. */
export function paintPageCanvas(_picture: BundledPicture, _color: string): void {}

/** The page's own background again. */
export function clearPageCanvas(): void {}
