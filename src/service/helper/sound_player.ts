// The one process-wide audio player: voice messages, the call ring tone and
// the duration check of a fresh recording all go through it, so starting any
// sound stops the previous one. It also owns the voice recorder's set-up.
import {
  type AudioPlatformApi,
  type AudioPlayerApi,
  type AudioPlayState,
  type AudioSubscription,
  audioPlatform,
  type VoiceRecorderApi,
} from '../../platform/media';
import { resetBeforeEachTest } from '../../platform/test_resets';
import { Log } from '../util/log';

/** The call ring tone, bundled with the app. */
const RING_TONE: number = require('../../../assets/mp3/call_music.mp3');

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class SoundPlayer {
  private static _platform: AudioPlatformApi = audioPlatform;
  private static _player: AudioPlayerApi | null = null;
  private static _recorder: VoiceRecorderApi | null = null;
  private static _recorderReady = false;
  /** Listeners of the shared player's state; they stay on when the player is replaced. */
  private static readonly stateListeners = new Set<(state: AudioPlayState) => void>();
  private static forwarding: AudioSubscription | null = null;

  /** The shared player, created when absent. */
  private static ensurePlayer(): AudioPlayerApi {
    if (!SoundPlayer._player) SoundPlayer.usePlayer(SoundPlayer._platform.createPlayer());
    return SoundPlayer._player as AudioPlayerApi;
  }

  /** Makes `player` the shared one and hands its state changes to every listener. */
  private static usePlayer(player: AudioPlayerApi): void {
    SoundPlayer.forwarding?.cancel();
    SoundPlayer._player = player;
    SoundPlayer.forwarding = player.onStateChange((state) => {
      for (const listener of [...SoundPlayer.stateListeners]) listener(state);
    });
  }

  /** Creates the shared player when absent. */
  static initAudioPlayer(): void {
    SoundPlayer.ensurePlayer();
  }

  static get hasPlayer(): boolean {
    return SoundPlayer._player !== null;
  }

  /** Sets the voice recorder up, once per process. */
  static initSoundPlayer(): void {
    if (SoundPlayer._recorderReady) return;
    SoundPlayer._recorder ??= SoundPlayer._platform.createRecorder();
    SoundPlayer._recorderReady = true;
    SoundPlayer._recorder.init().catch((e) => Log.e(`voice recorder set-up failed: ${describe(e)}`));
  }

  /**
   * Plays an address from the start (nothing without a player). Callers do not
   * wait for it, so a source that cannot be loaded is logged, not thrown.
   */
  static async play(url: string): Promise<void> {
    const player = SoundPlayer._player;
    if (!player) return;
    void player.stop().catch(() => {});
    try {
      await player.setUrl(url);
      await player.play();
    } catch (e) {
      Log.e(`voice playback failed: ${describe(e)}`);
    }
  }

  /**
   * Plays from `positionMs`: the local file when a path is given (a file that
   * cannot be loaded fails the call), else the address through the cache
   * (an address that cannot be loaded gives false).
   */
  static async start(positionMs: number, url: string, path?: string | null): Promise<boolean> {
    const player = SoundPlayer.ensurePlayer();
    if (player.playing) await player.stop();
    if (path) {
      await player.setFilePath(path, positionMs);
    } else {
      try {
        await player.setCachedUrl(url);
      } catch {
        return false;
      }
      await player.seek(positionMs);
    }
    await player.play();
    return true;
  }

  /** Plays from the start: the kept file when it still exists, else the address through the cache. */
  static async playCache(url: string, path?: string | null): Promise<boolean> {
    const player = SoundPlayer.ensurePlayer();
    if (player.playing) await player.stop().catch(() => {});
    try {
      if (path && (await SoundPlayer._platform.fileExists(path))) await player.setFilePath(path);
      else await player.setCachedUrl(url);
    } catch {
      return false;
    }
    await player.play();
    return true;
  }

  static async pause(): Promise<void> {
    await SoundPlayer._player?.pause();
  }

  /** Stops the player when it is playing. */
  static async stop(): Promise<void> {
    const player = SoundPlayer._player;
    if (player?.playing) await player.stop();
  }

  /** Releases the player and puts a fresh one (without the ring tone's repeat) in its place. */
  static async dispose(): Promise<void> {
    const old = SoundPlayer._player;
    SoundPlayer.usePlayer(SoundPlayer._platform.createPlayer());
    await old?.dispose();
  }

  /** Tells the listener of every state change of the shared player, also of the one that replaces it, until cancelled. */
  static playStateListener(listener: (state: AudioPlayState) => void): AudioSubscription {
    SoundPlayer.ensurePlayer();
    SoundPlayer.stateListeners.add(listener);
    return { cancel: () => void SoundPlayer.stateListeners.delete(listener) };
  }

  /** The duration of a local file in milliseconds, or null when the player gives none; fails when it cannot load. */
  static async getDuration(path: string): Promise<number | null> {
    const player = SoundPlayer.ensurePlayer();
    await player.setFilePath(path);
    return player.durationMs();
  }

  /** The ring tone, repeating until the player is stopped and disposed. */
  static async playAssetsAuto(): Promise<void> {
    const player = SoundPlayer.ensurePlayer();
    void player.stop().catch(() => {});
    await player.setLooping(true);
    await player.setAsset(RING_TONE);
    await player.play();
  }

  /** A fresh start: no player, the recorder not set up, on the given platform. */
  static resetForTests(platform?: AudioPlatformApi): void {
    SoundPlayer._platform = platform ?? audioPlatform;
    SoundPlayer.forwarding?.cancel();
    SoundPlayer.forwarding = null;
    SoundPlayer.stateListeners.clear();
    SoundPlayer._player = null;
    SoundPlayer._recorder = null;
    SoundPlayer._recorderReady = false;
  }
}

resetBeforeEachTest(() => SoundPlayer.resetForTests());
