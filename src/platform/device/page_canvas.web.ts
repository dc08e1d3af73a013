// Browser: the page under the app is white, so whatever frame the app draws
// without a picture of its own (between the splash's first frame and the
// splash page, or while a picture is still decoding) shows white. A picture
// painted on the document itself shows there instead.
import { PixelRatio } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

/** A bundled picture as `require` gives it: the web export's address, or an entry of the asset table. */
export type BundledPicture = number | { uri?: string };

function pictureUrl(picture: BundledPicture): string | null {
  if (typeof picture === 'object') return picture.uri ?? null;
  const asset = getAssetByID(picture);
  if (!asset) return null;
  // the file the web renderer's Image picks: the scale nearest the screen's
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce(
    (a, b) => (Math.abs(b - ratio) < Math.abs(a - ratio) ? b : a),
    asset.scales[0] ?? 1,
  );
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/** Paints `picture` (a bundled image) under the whole page until `clearPageCanvas`. */
export function paintPageCanvas(picture: BundledPicture, color: string): void {
  const url = pictureUrl(picture);
  const style = document.documentElement.style;
  style.backgroundColor = color;
  if (url) style.background = `${color} url("${url}") center / cover no-repeat`;
}

/** The page's own background again. */
export function clearPageCanvas(): void {
  document.documentElement.style.background = '';
}
