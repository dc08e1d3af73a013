/** The device's photo gallery and the picture files the chat may hand to it. */
export interface GalleryApi {
  /**
   * Puts a copy of the picture file into the gallery (in the browser: offers
   * it as a download). Gives what the gallery answered, or null when the
   * picture was not saved. Never throws.
   */
  saveImage(path: string): Promise<string | null>;
  /** Whether a picture file is on this device now; for views that cannot wait. */
  fileExists(path: string): boolean;
  /** The Android system's API level; null on other systems. */
  androidSdkLevel(): number | null;
}
