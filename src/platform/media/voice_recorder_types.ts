/**
 * The microphone recorder of voice messages. Each platform records in its own
 * format (the extension says which); the file lies where `stop` says.
 */
export interface VoiceRecordingApi {
  /** "m4a" on the phone, "webm" in the browser. */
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
