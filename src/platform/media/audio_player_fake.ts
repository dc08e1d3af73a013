// A scripted audio platform for tests (and for Node, which has no audio):
// players load and play at once, record every call in one shared log, and
// fail the sources a test names.
import type {
  AudioAsset,
  AudioPlatformApi,
  AudioPlayerApi,
  AudioPlayState,
  AudioSubscription,
  VoiceRecorderApi,
} from './audio_player_types';

export interface ScriptedAudioPlatform extends AudioPlatformApi {
  /** Every call of every player and recorder, in order, e.g. "1:setFilePath /a.mp3@0". */
  readonly log: string[];
  readonly players: ScriptedAudioPlayer[];
  /** Local files that exist. */
  readonly files: Set<string>;
  /** Sources (paths, addresses, assets as text) whose loading fails. */
  readonly failing: Set<string>;
  /** Durations in milliseconds of sources, by path or address. */
  readonly durations: Map<string, number>;
}

export class ScriptedAudioPlayer implements AudioPlayerApi {
  playing = false;
  looping = false;
  source: string | null = null;
  disposed = false;
  private readonly listeners = new Set<(s: AudioPlayState) => void>();

  constructor(
    private readonly platform: ScriptedAudioPlatform,
    readonly number: number,
  ) {}

  private note(entry: string): void {
    this.platform.log.push(`${this.number}:${entry}`);
  }

  private tell(state: AudioPlayState): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l(state);
  }

  private async load(kind: string, source: string): Promise<void> {
    this.note(`${kind} ${source}`);
    if (this.disposed) throw new Error('the audio player was released');
    this.playing = false;
    this.source = null;
    this.tell({ playing: false, processingState: 'loading' });
    if (this.platform.failing.has(source.replace(/@\d+$/, ''))) {
      this.tell({ playing: false, processingState: 'idle' });
      throw new Error(`cannot load ${source}`);
    }
    this.source = source;
    this.tell({ playing: false, processingState: 'ready' });
  }

  setFilePath(path: string, initialPositionMs = 0): Promise<void> {
    return this.load('setFilePath', `${path}@${initialPositionMs}`);
  }

  setUrl(url: string): Promise<void> {
    return this.load('setUrl', url);
  }

  setCachedUrl(url: string): Promise<void> {
    return this.load('setCachedUrl', url);
  }

  setAsset(asset: AudioAsset): Promise<void> {
    return this.load('setAsset', String(asset));
  }

  async seek(positionMs: number): Promise<void> {
    this.note(`seek ${positionMs}`);
  }

  async play(): Promise<void> {
    this.note('play');
    if (this.disposed || this.source === null) return;
    this.playing = true;
    this.tell({ playing: true, processingState: 'ready' });
  }

  async pause(): Promise<void> {
    this.note('pause');
    this.playing = false;
    this.tell({ playing: false, processingState: 'ready' });
  }

  async stop(): Promise<void> {
    this.note('stop');
    this.playing = false;
    this.tell({ playing: false, processingState: this.source === null ? 'idle' : 'ready' });
  }

  async setLooping(loop: boolean): Promise<void> {
    this.note(`loop ${loop}`);
    this.looping = loop;
  }

  durationMs(): number | null {
    const path = this.source?.replace(/@\d+$/, '') ?? '';
    return this.platform.durations.get(path) ?? null;
  }

  /** The position update a real player sends every so often while it plays. */
  report(positionMs: number): void {
    this.tell({ playing: this.playing, processingState: 'ready', positionMs });
  }

  /** Plays the source to its end, as the platform would report it. */
  finish(): void {
    this.playing = false;
    this.tell({ playing: false, processingState: 'completed' });
  }

  onStateChange(listener: (state: AudioPlayState) => void): AudioSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  async dispose(): Promise<void> {
    this.note('dispose');
    this.disposed = true;
    this.playing = false;
    this.listeners.clear();
  }
}

export function createScriptedAudioPlatform(): ScriptedAudioPlatform {
  const platform: ScriptedAudioPlatform = {
    log: [],
    players: [],
    files: new Set(),
    failing: new Set(),
    durations: new Map(),
    createPlayer() {
      const player = new ScriptedAudioPlayer(platform, platform.players.length + 1);
      platform.players.push(player);
      return player;
    },
    createRecorder(): VoiceRecorderApi {
      return {
        init: async () => {
          platform.log.push('recorder:init');
        },
      };
    },
    async fileExists(path) {
      return /^https?:/i.test(path) || platform.files.has(path);
    },
  };
  return platform;
}
