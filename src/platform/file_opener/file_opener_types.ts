/** A local file as the file bubble sees it. */
export interface LocalFileInfo {
  /** Length in bytes; null when the platform cannot tell. */
  size: number | null;
}

/** What the chat's file messages need of the device: a look at a local file and its default viewer. */
export interface FileOpenerApi {
  /** What lies at a local path, or null when no file does. Never throws. */
  stat(path: string): Promise<LocalFileInfo | null>;
  /** Whether a file lies at a local path now, for views that cannot wait. Never throws. */
  existsSync(path: string): boolean;
  /**
   * Hands a local file to the platform's default viewer (in the browser: offers
   * it as a download named `fileName`). Throws when it cannot be handed over.
   */
  open(path: string, fileName?: string): Promise<void>;
  /** The Android system's API level; null on other systems. */
  androidSdkLevel(): number | null;
}
