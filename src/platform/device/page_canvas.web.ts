// Browser: the page under the app is white, so whatever frame the app draws
// without a picture of its own (between the splash's first frame and the
// splash page, or while a picture is still decoding) shows white. A picture
// painted on the document itself shows there instead. The document's own
// first frame (its colour and a small copy of the splash picture, under the
// class below) stays under it until the full picture has loaded.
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

/** The class of the document's first frame (see the web template). */
const FIRST_FRAME_CLASS = 'splash-first-frame';

/** Paints `picture` (a bundled image) under the whole page until `clearPageCanvas`. */
export function paintPageCanvas(picture: BundledPicture, color: string): void {
  const url = pictureUrl(picture);
  const root = document.documentElement;
  const style = root.style;
  // the first frame's picture, when the document has one, shows until this one has loaded
  const under = root.classList.contains(FIRST_FRAME_CLASS) ? getComputedStyle(root).backgroundImage : 'none';
  style.backgroundColor = color;
  if (!url) return;
  const layers = [`url("${url}") center / cover no-repeat`];
  if (under && under !== 'none') layers.push(`${under} center / cover no-repeat`);
  style.background = `${layers.join(', ')} ${color}`;
}

/** The page's own background again. */
export function clearPageCanvas(): void {
  const root = document.documentElement;
  root.style.background = '';
  root.classList.remove(FIRST_FRAME_CLASS);
}
