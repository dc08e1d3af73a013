/** A cut in whole pixels of the upright picture. */
export interface CropPixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A picture decoded away from the interface thread, upright as its EXIF orientation says. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
}

/**
 * Decodes and cuts pictures in a background worker: the bytes go in by copy
 * and the PNG comes back by copy, so the interface thread never holds the
 * full-size pixels.
 */
export interface CropCodecApi {
  /** Rejects bytes it cannot read. */
  decode(bytes: Uint8Array): Promise<DecodedPicture>;
  /** The rectangle, which must lie inside the picture, as a complete PNG file. */
  crop(picture: DecodedPicture, rect: CropPixelRect): Promise<Uint8Array>;
  /** Frees the worker's copy; the picture cannot be cut afterwards. */
  release(picture: DecodedPicture): void;
}
