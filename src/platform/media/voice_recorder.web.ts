// Browser implementation: expo-audio's recorder over the page's MediaRecorder
// (WebM/Opus, the browser's own format); the file is a blob address. Node (the
// tests) has no microphone, so there the recorder is the scripted stand-in.

import { ExpoVoiceRecording } from './voice_recorder_expo';
import { createScriptedVoiceRecorder } from './voice_recorder_fake';
import type { VoiceRecordingApi } from './voice_recorder_types';

const hasMediaRecorder = (): boolean => typeof (globalThis as { MediaRecorder?: unknown }).MediaRecorder === 'function';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function browserRecorder(): VoiceRecordingApi {
  const recording = new ExpoVoiceRecording();
  return {
    extension: 'webm',
    start: (onError) => recording.start(onError),
    stop: () => recording.stop(),
    async readBase64(path) {
      try {
        const res = await fetch(path);
        return res.ok ? toBase64(new Uint8Array(await res.arrayBuffer())) : null;
      } catch {
        return null;
      }
    },
    async deleteFile(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    },
    vibrate(ms) {
      (globalThis.navigator as { vibrate?: (ms: number) => boolean } | undefined)?.vibrate?.(ms);
    },
  };
}

export const voiceRecorder: VoiceRecordingApi = hasMediaRecorder() ? browserRecorder() : createScriptedVoiceRecorder();
