// The audio player over expo-audio, the module mocked at its edge: a source
// counts as loaded when the player says so, and a failed load is reported.
type Status = { isLoaded?: boolean; error?: string; playing?: boolean; currentTime?: number; didJustFinish?: boolean };
/**
 * The `mock` prefix lets the `jest.mock` factory below use this array although jest moves that
 * call above the imports. Creating a player appends to it, so a test finds its own at index 0.
 */
const mockPlayers: MockPlayer[] = [];
class MockPlayer {
  playing = false;
  /**
   * Stays false here, so the adapter's check right after `replace` cannot end a load; only an
   * emitted status can.
   */
  isLoaded = false;
  loop = false;
  duration = 0;
  readonly calls: unknown[] = [];
  private readonly listeners = new Set<(s: Status) => void>();
  addListener(_event: string, listener: (s: Status) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(status: Status) {
    // Walks a copy because a load's listener removes itself while it is being called.
    for (const l of [...this.listeners]) l(status);
  }
  replace(source: unknown) {
    this.calls.push(['replace', source]);
  }
  async seekTo(seconds: number) {
    this.calls.push(['seekTo', seconds]);
  }
  play() {
    this.calls.push(['play']);
  }
  pause() {
    this.calls.push(['pause']);
  }
  remove() {
    this.calls.push(['remove']);
  }
}
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn((_source: unknown, options: unknown) => {
    const player = new MockPlayer();
    player.calls.push(['create', options]);
    mockPlayers.push(player);
    return player;
  }),
  setAudioModeAsync: jest.fn(async () => {}),
}));

import { createExpoAudioPlayer } from './audio_player_expo';

/**
 * Keeps the last path segment: an address ending in `v.mp3` becomes `/cache/v.mp3`.
 */
const cache = async (url: string) => `/cache/${url.split('/').pop()}`;
/**
 * A timer turn runs after the pending promise callbacks. `setCachedUrl` awaits the cache before it
 * subscribes, so a status emitted earlier would reach no listener and the load would hang until
 * its timeout.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  mockPlayers.length = 0;
});

describe('the audio player over the module', () => {
  it('loads the kept copy of an address, starts at the asked position, plays, stops back to the start', async () => {
    const player = createExpoAudioPlayer(cache);
    const native = mockPlayers[0] as MockPlayer;
    const loaded = player.setCachedUrl('https://cdn.example/v.mp3');
    await settle();
    native.emit({ isLoaded: true });
    await loaded;
    await player.play();
    await player.stop();
    expect(native.calls).toEqual([
      ['create', { updateInterval: 250 }],
      ['replace', { uri: '/cache/v.mp3' }],
      ['play'],
      ['pause'],
      ['seekTo', 0],
    ]);

    // No settling is needed here: `setFilePath` subscribes before it returns, so the next status
    // already reaches it.
    const resumed = player.setFilePath('/rec/a.m4a', 1500);
    native.emit({ isLoaded: true });
    await resumed;
    // The seek comes after the load and in seconds: 1500 ms / 1000 = 1.5.
    expect(native.calls.slice(-2)).toEqual([
      ['replace', { uri: '/rec/a.m4a' }],
      ['seekTo', 1.5],
    ]);
  });

  it('rejects a source the player cannot load, and refuses everything once released', async () => {
    const player = createExpoAudioPlayer(cache);
    const native = mockPlayers[0] as MockPlayer;
    const failing = player.setFilePath('/rec/broken.m4a');
    native.emit({ error: 'unsupported format' });
    await expect(failing).rejects.toThrow('unsupported format');

    await player.dispose();
    // The second call returns early, which is why `remove` is counted once below.
    await player.dispose();
    await expect(player.setFilePath('/rec/a.m4a')).rejects.toThrow('released');
    expect(native.calls.filter((c) => (c as string[])[0] === 'remove')).toHaveLength(1);
  });

  it('hands its listeners each state with the position the module tells', async () => {
    const player = createExpoAudioPlayer(cache);
    const native = mockPlayers[0] as MockPlayer;
    const heard: unknown[] = [];
    player.onStateChange((s) => heard.push(s));
    const loaded = player.setFilePath('/rec/a.m4a');
    native.emit({ isLoaded: true, playing: false, currentTime: 0 });
    await loaded;
    native.emit({ isLoaded: true, playing: true, currentTime: 1.25 });
    // A position that is not a finite number is left out of the state rather than passed on.
    native.emit({ isLoaded: true, playing: true, currentTime: Number.NaN });
    // `didJustFinish` is looked at before `isLoaded`, so this state is `completed` although the
    // source is still loaded.
    native.emit({ isLoaded: true, playing: false, currentTime: 3.06, didJustFinish: true });
    expect(heard).toEqual([
      { playing: false, processingState: 'ready', positionMs: 0 },
      { playing: true, processingState: 'ready', positionMs: 1250 },
      { playing: true, processingState: 'ready' },
      { playing: false, processingState: 'completed', positionMs: 3060 },
    ]);
  });
});
