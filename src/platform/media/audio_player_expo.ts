// The audio player over expo-audio, shared by the phone and the browser. The
// module's player loads a source in the background and tells of it through its
// status updates; this adapter turns that into a wait that ends when the source
// is ready or has failed.
import type { AudioPlayer, AudioStatus } from 'expo-audio';
import type {
  AudioAsset,
  AudioPlayerApi,
  AudioPlayState,
  AudioProcessingState,
  AudioSubscription,
  VoiceRecorderApi,
} from './audio_player_types';

/** A source that neither loads nor fails within this time counts as failed. */
const LOAD_TIMEOUT_MS = 30_000;
const STATUS_INTERVAL_MS = 250;

type ExpoSource = Parameters<AudioPlayer['replace']>[0];

/** The module is loaded on first use: its native side is set up only when the app plays a sound. */
const expoAudio = (): typeof import('expo-audio') => require('expo-audio');

/** Turns a network address into what the player loads for it (a kept local copy, or the address). */
export type UrlCache = (url: string) => Promise<string>;

function processingStateOf(status: AudioStatus, hasSource: boolean): AudioProcessingState {
  if (!hasSource) return 'idle';
  if (status.didJustFinish) return 'completed';
  if (!status.isLoaded) return 'loading';
  return status.isBuffering ? 'buffering' : 'ready';
}

class ExpoAudioPlayer implements AudioPlayerApi {
  private readonly player: AudioPlayer;
  private _looping = false;
  private hasSource = false;
  private disposed = false;

  constructor(private readonly cache: UrlCache) {
    this.player = expoAudio().createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
  }

  get playing(): boolean {
    return !this.disposed && this.player.playing;
  }

  get looping(): boolean {
    return this._looping;
  }

  /** Replaces the source and waits until the player has loaded it. */
  private load(source: ExpoSource, initialPositionMs = 0): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('the audio player was released'));
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const finish = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        sub.remove();
        if (error) reject(error);
        else resolve();
      };
      const sub = this.player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.error) finish(new Error(status.error));
        else if (status.isLoaded) finish();
      });
      const timer = setTimeout(() => finish(new Error('the audio source did not load in time')), LOAD_TIMEOUT_MS);
      this.hasSource = true;
      this.player.replace(source);
      // a new source element does not inherit the repeat setting
      this.player.loop = this._looping;
      if (this.player.isLoaded) finish();
    }).then(async () => {
      if (initialPositionMs > 0) await this.player.seekTo(initialPositionMs / 1000);
    });
  }

  setFilePath(path: string, initialPositionMs?: number): Promise<void> {
    return this.load({ uri: path }, initialPositionMs);
  }

  setUrl(url: string): Promise<void> {
    return this.load({ uri: url });
  }

  async setCachedUrl(url: string): Promise<void> {
    await this.load({ uri: await this.cache(url) });
  }

  setAsset(asset: AudioAsset): Promise<void> {
    return this.load(typeof asset === 'number' ? asset : { uri: asset });
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.disposed) await this.player.seekTo(positionMs / 1000);
  }

  async play(): Promise<void> {
    if (!this.disposed) this.player.play();
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.player.pause();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.player.pause();
    if (this.hasSource) await this.player.seekTo(0);
  }

  async setLooping(loop: boolean): Promise<void> {
    this._looping = loop;
    if (!this.disposed) this.player.loop = loop;
  }

  durationMs(): number | null {
    const seconds = this.player.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
  }

  onStateChange(listener: (state: AudioPlayState) => void): AudioSubscription {
    const sub = this.player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      const state: AudioPlayState = {
        playing: status.playing,
        processingState: processingStateOf(status, this.hasSource),
      };
      if (Number.isFinite(status.currentTime) && status.currentTime >= 0) {
        state.positionMs = Math.round(status.currentTime * 1000);
      }
      listener(state);
    });
    return { cancel: () => sub.remove() };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.player.remove();
  }
}

export function createExpoAudioPlayer(cache: UrlCache): AudioPlayerApi {
  return new ExpoAudioPlayer(cache);
}

/** Voice messages play even when the phone is set to silent; recording switches the session itself. */
export function createExpoVoiceRecorder(): VoiceRecorderApi {
  return {
    init: () => expoAudio().setAudioModeAsync({ playsInSilentMode: true }),
  };
}
