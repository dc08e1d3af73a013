// The editor's two costly steps, run in the platform's background worker:
// input copied in, result copied back.
import { CropCodec, type DecodedPicture } from '../../../platform/media';
import { type PixelRect, wholePixelRect } from './calculator';

/** Decodes the picture, turned upright, away from the interface thread. */
export function fromByteData(bytes: Uint8Array): Promise<DecodedPicture> {
  return CropCodec.instance.decode(bytes);
}

/** Cuts the picture to the rectangle (in picture pixels, truncated) and encodes the cut as PNG. */
export function doCrop(picture: DecodedPicture, rect: PixelRect): Promise<Uint8Array> {
  return CropCodec.instance.crop(picture, wholePixelRect(rect, picture));
}

export function releasePicture(picture: DecodedPicture): void {
  CropCodec.instance.release(picture);
}
