/**
 * Picture files of the app: read whole, written whole. A path is what the
 * platform hands around for a file: a file path or address on the phone, a
 * blob address in the browser, a file path in Node.
 */
export interface PictureFilesApi {
  exists(path: string): Promise<boolean>;
  /** Throws when the file cannot be read. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Writes the bytes (creating the file and any missing folders) and gives
   * the path to hand on, which is `path` itself where the platform has
   * folders and a blob address in the browser.
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<string>;
}
