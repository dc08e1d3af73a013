/** Where a player is in loading and playing its source. */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One change of a player's state, as its listeners hear it. */
export interface AudioPlayState {
  playing: boolean;
  processingState: AudioProcessingState;
  /** Where the source is, in milliseconds, when the player tells it; it also tells it again while playing. */
  positionMs?: number;
}

export interface AudioSubscription {
  cancel(): void;
}

/** A sound bundled with the app: the module of a `require`d asset, or its address. */
export type AudioAsset = number | string;

/**
 * One audio player. Every `set…` call replaces the source and resolves once
 * the new source is ready to play; it rejects when the source cannot be loaded.
 */
export interface AudioPlayerApi {
  readonly playing: boolean;
  readonly looping: boolean;
  /** A file on the device, optionally starting at a position. */
  setFilePath(path: string, initialPositionMs?: number): Promise<void>;
  /** A network address as it is. */
  setUrl(url: string): Promise<void>;
  /** A network address through the player's cache: a later load of the same address plays the kept copy. */
  setCachedUrl(url: string): Promise<void>;
  setAsset(asset: AudioAsset): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Starts playing; resolves once playback has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playing and goes back to the start of the source. */
  stop(): Promise<void>;
  /** Repeats the whole source when on. */
  setLooping(loop: boolean): Promise<void>;
  /** Length of the loaded source in milliseconds; null when the player cannot tell. */
  durationMs(): number | null;
  onStateChange(listener: (state: AudioPlayState) => void): AudioSubscription;
  /** Releases the player; its listeners hear nothing more. */
  dispose(): Promise<void>;
}

/** The voice recorder's set-up; the chat input records through it. */
export interface VoiceRecorderApi {
  /** Prepares the platform's audio session for voice messages. */
  init(): Promise<void>;
}

/** What the app needs of the platform's audio: players, the recorder and a look at local files. */
export interface AudioPlatformApi {
  createPlayer(): AudioPlayerApi;
  createRecorder(): VoiceRecorderApi;
  /** Whether a playable file lies at a local path (addresses count as present). */
  fileExists(path: string): Promise<boolean>;
}
