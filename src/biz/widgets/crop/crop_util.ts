// The crop editor's library: the editor, its geometry and controller, the
// background steps and the records of the crop page.
export * from './calculator';
export { CropController, CropStatus } from './controller';
export { Crop } from './crop_image';

/** How the crop page sets up the editor. */
export class CropParams {
  constructor(
    /** The compressor works at 80 whatever this says. */
    readonly quality: number,
    /** Width ÷ height of the crop rectangle. */
    readonly aspectRatio: number,
    /** The first rectangle's share of the displayed picture. */
    readonly initialSize: number,
  ) {}
}

/** The crop page's answer. */
export class CropResult {
  constructor(
    /** The picture to upload: the compressed file, or the cut PNG when compression gave nothing. */
    readonly file: string,
    /** The crop rectangle as the person saw it, in logical pixels, truncated. */
    readonly height: number,
    readonly width: number,
  ) {}
}
