import type { VoiceRecordingApi } from './voice_recorder_types';

/** A recorder for tests and Node: files are names in memory; failures are scripted. */
export interface ScriptedVoiceRecorder extends VoiceRecordingApi {
  readonly files: Map<string, string>;
  readonly calls: string[];
  recording: boolean;
  vibrations: number;
  /** The next start rejects. */
  failStart: boolean;
  /** What the next recording's file holds as Base64; null makes it unreadable. */
  nextContent: string | null;
  /** Raises a recorder error as the platform would while recording. */
  raiseError(message: string): void;
}

export function createScriptedVoiceRecorder(now: () => number = Date.now): ScriptedVoiceRecorder {
  let onError: ((m: string) => void) | null = null;
  let current: string | null = null;
  const fake: ScriptedVoiceRecorder = {
    extension: 'mp3',
    files: new Map(),
    calls: [],
    recording: false,
    vibrations: 0,
    failStart: false,
    nextContent: 'AAAA',
    async start(errorListener) {
      fake.calls.push('start');
      if (fake.failStart) throw new Error('microphone busy');
      current = `/tmp/${now()}.${fake.extension}`;
      if (fake.nextContent !== null) fake.files.set(current, fake.nextContent);
      onError = errorListener;
      fake.recording = true;
    },
    async stop() {
      fake.calls.push('stop');
      const path = current;
      fake.recording = false;
      current = null;
      onError = null;
      return path;
    },
    async readBase64(path) {
      return fake.files.get(path) ?? null;
    },
    async deleteFile(path) {
      fake.calls.push(`delete ${path}`);
      fake.files.delete(path);
    },
    vibrate() {
      fake.vibrations += 1;
    },
    raiseError(message) {
      onError?.(message);
    },
  };
  return fake;
}
