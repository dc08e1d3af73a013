/**
 * The app's own files: plain paths joined with "/", text in UTF-8. Every
 * operation may fail (storage missing, full or refused); callers decide
 * whether that matters.
 */
export interface FileSystemApi {
  /** The app's folder on external storage, or null when the platform offers none. */
  externalStorageDirectory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; nothing when it exists. */
  mkdir(path: string): Promise<void>;
  /** Creates an empty file; its folder must exist. An existing file is left as it is. */
  createFile(path: string): Promise<void>;
  /** Appends text to a file, creating it when missing; its folder must exist. */
  appendText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Names of the entries directly inside a folder. */
  list(path: string): Promise<string[]>;
  /** Deletes a file or a folder with everything in it; nothing when missing. */
  delete(path: string): Promise<void>;
  /** What lies at a path, or null when nothing does. */
  stat(path: string): Promise<FileStat | null>;
  /** `exists` for callers that cannot wait (a view deciding what to play). */
  existsSync(path: string): boolean;
}

export interface FileStat {
  /** A plain file (not a folder). */
  isFile: boolean;
  /** Last modification, milliseconds since the epoch; null when the platform cannot tell. */
  modifiedMs: number | null;
}

/** Joins path parts with single slashes; empty parts are skipped. */
export function joinPath(...parts: string[]): string {
  const kept = parts.filter((p) => p !== '');
  return kept
    .map((p, i) => {
      let s = i === 0 ? p : p.replace(/^\/+/, '');
      if (i < kept.length - 1) s = s.replace(/\/+$/, '');
      return s;
    })
    .join('/');
}
