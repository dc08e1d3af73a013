// Browser implementation: the page's MediaRecorder on the microphone's stream,
// which writes WebM/Opus. Voice messages must reach the server as MP3, so when
// recording stops the page decodes the recording and encodes its first channel
// to MP3; the file handed on is a blob address of that MP3. Node (the tests)
// has no microphone, so there the recorder is the scripted stand-in.

import { createScriptedVoiceRecorder } from './voice_recorder_fake';
import type { VoiceRecordingApi } from './voice_recorder_types';

// The MP3 encoder is loaded when a recording starts, so it is ready when it stops.
const loadEncoder = () => import('./mp3_encoder');

const hasMediaRecorder = (): boolean => typeof (globalThis as { MediaRecorder?: unknown }).MediaRecorder === 'function';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** One recording: start, then stop answers the recording's blob address (null when nothing was recorded). */
export interface BrowserRecording {
  start(onError: (message: string) => void): Promise<void>;
  stop(): Promise<string | null>;
}

/** A recording over MediaRecorder; the microphone is let go as soon as it stops. */
class MediaRecorderRecording implements BrowserRecording {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];

  async start(onError: (message: string) => void): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream);
    } catch (e) {
      for (const track of stream.getTracks()) track.stop();
      throw e;
    }
    this.stream = stream;
    this.recorder = recorder;
    this.chunks = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    });
    recorder.addEventListener('error', () => onError('recording failed'));
    recorder.start();
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const stream = this.stream;
    this.recorder = null;
    this.stream = null;
    if (!recorder) return null;
    try {
      if (recorder.state !== 'inactive') {
        const stopped = new Promise<void>((resolve) =>
          recorder.addEventListener('stop', () => resolve(), { once: true }),
        );
        recorder.stop();
        await stopped;
      }
    } finally {
      for (const track of stream?.getTracks() ?? []) track.stop();
    }
    const chunks = this.chunks;
    this.chunks = [];
    if (chunks.length === 0) return null;
    return URL.createObjectURL(new Blob(chunks, { type: recorder.mimeType || 'audio/webm' }));
  }
}

/** What the browser recorder needs from the page; the tests hand in their own. */
export interface BrowserAudioPorts {
  recording: BrowserRecording;
  /** The bytes behind a blob address; null when it cannot be read. */
  read(url: string): Promise<ArrayBuffer | null>;
  /** Decodes a recorded file into samples. */
  decode(bytes: ArrayBuffer): Promise<{ sampleRate: number; getChannelData(channel: number): Float32Array }>;
}

/** A rate MP3 carries, so the decoder resamples whatever the device records at. */
const DECODE_RATE = 44100;

async function decodeWithPage(bytes: ArrayBuffer): Promise<AudioBuffer> {
  let context: AudioContext;
  try {
    context = new AudioContext({ sampleRate: DECODE_RATE });
  } catch {
    context = new AudioContext();
  }
  try {
    return await context.decodeAudioData(bytes);
  } finally {
    void context.close().catch(() => {});
  }
}

async function readUrl(url: string): Promise<ArrayBuffer | null> {
  try {
    const res = await fetch(url);
    return res.ok ? await res.arrayBuffer() : null;
  } catch {
    return null;
  }
}

const revoke = (url: string): void => {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
};

export function createBrowserVoiceRecorder(ports: BrowserAudioPorts): VoiceRecordingApi {
  /** The recording's own file is dropped either way: only the MP3 goes on. */
  async function toMp3(url: string): Promise<string> {
    try {
      const encoder = loadEncoder();
      const bytes = await ports.read(url);
      if (!bytes) throw new Error('the recording cannot be read');
      const audio = await ports.decode(bytes);
      const { encodeMp3 } = await encoder;
      const mp3 = encodeMp3(audio.getChannelData(0), audio.sampleRate);
      return URL.createObjectURL(new Blob([mp3], { type: 'audio/mpeg' }));
    } finally {
      revoke(url);
    }
  }

  return {
    extension: 'mp3',
    start(onError) {
      void loadEncoder().catch(() => {}); // stop loads it again when this failed
      return ports.recording.start(onError);
    },
    async stop() {
      const url = await ports.recording.stop();
      return url ? toMp3(url) : null;
    },
    async readBase64(path) {
      const bytes = await ports.read(path);
      return bytes ? toBase64(new Uint8Array(bytes)) : null;
    },
    async deleteFile(path) {
      revoke(path);
    },
    vibrate(ms) {
      (globalThis.navigator as { vibrate?: (ms: number) => boolean } | undefined)?.vibrate?.(ms);
    },
  };
}

export const voiceRecorder: VoiceRecordingApi = hasMediaRecorder()
  ? createBrowserVoiceRecorder({ recording: new MediaRecorderRecording(), read: readUrl, decode: decodeWithPage })
  : createScriptedVoiceRecorder();
