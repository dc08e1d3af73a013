/**
 * The microphone recorder of voice messages. The file handed on is MP3 where
 * the platform allows it (the extension says which); it lies where `stop` says.
 */
export interface VoiceRecordingApi {
  /** "mp3" in the browser and on iOS; "m4a" (AAC) on Android, whose recorder cannot write PCM. */
  readonly extension: string;
  /** Starts recording; `onError` hears a failure while it runs. Rejects when it cannot start. */
  start(onError: (message: string) => void): Promise<void>;
  /** Stops; the recorded file's path, or null when nothing was recorded. Safe to call when idle. */
  stop(): Promise<string | null>;
  /** The file's bytes as standard Base64; null when it is missing or cannot be read. */
  readBase64(path: string): Promise<string | null>;
  /** Removes the file; a missing file is fine. */
  deleteFile(path: string): Promise<void>;
  /** One short buzz where the device can. */
  vibrate(ms: number, amplitude: number): void;
}
