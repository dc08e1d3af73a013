/** How a picture is to be re-encoded. */
export interface CompressOptions {
  format: 'jpeg';
  /** 0 to 100. */
  quality: number;
  /** The picture is scaled down no further than these (never up), keeping its shape. */
  minWidth: number;
  minHeight: number;
  /** Extra clockwise rotation in degrees. */
  rotate: number;
  /** Turn the pixels as the picture's EXIF orientation says. */
  autoCorrectOrientation: boolean;
  /** Whether the EXIF data goes into the result (never, here). */
  keepExif: boolean;
  /** Decode every pixel (1) or every n-th. */
  sampleSize: number;
  /** Tries before the compression counts as failed. */
  attempts: number;
}

/** The platform's image compressor and the app's temporary folder. */
export interface ImageCompressApi {
  /** The app's temporary folder, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates the file, with any missing folders, when it does not exist yet. */
  ensureFile(path: string): Promise<void>;
  /**
   * Compresses the picture at `source` into `target`. Gives the path of the
   * written picture (which may differ from `target`), or null when the
   * platform cannot compress. Throws when the source is missing or unreadable.
   */
  compress(source: string, target: string, options: CompressOptions): Promise<string | null>;
}

/** Adds a file from the device to a multipart form without reading it into memory where the platform can stream. */
export interface FilePartApi {
  /**
   * Appends the file at `path` as a file part named `field`, with `fileName`
   * and no content type of its own (the generic binary type goes out).
   * Throws when the file cannot be opened.
   */
  appendFile(form: FormData, field: string, path: string, fileName: string): Promise<void>;
}

/** The size a picture is drawn at: scaled down (never up) until one side meets its minimum. */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.max(minWidth / width, minHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
