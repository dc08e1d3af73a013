/*
 * Checks how SoundPlayer drives its one shared player, by comparing the call log of a scripted
 * audio platform with the expected steps. The player, the listeners and the recorder flag are
 * static, so a new platform is put in before each test and none of that state carries over. A test
 * first marks addresses or paths on the platform as failing, existing or having a duration, then
 * calls the static methods and looks at the log, the created players and the states a listener
 * heard.
 */
import { createScriptedAudioPlatform, type ScriptedAudioPlatform } from '../../platform/media';
import { SoundPlayer } from './sound_player';

describe('shared audio player', () => {
  let audio: ScriptedAudioPlatform;

  beforeEach(() => {
    audio = createScriptedAudioPlatform();
    SoundPlayer.resetForTests(audio);
  });
  afterAll(() => SoundPlayer.resetForTests());

  // Only these three calls tolerate a missing player; start, playCache and getDuration create one.
  // The second initAudioPlayer finds the first player, so the count stays at 1.
  it('leaves pause, stop and play alone until a player exists, and creates none for them', async () => {
    await SoundPlayer.pause();
    await SoundPlayer.stop();
    await SoundPlayer.play('https://x/a.mp3');
    expect([SoundPlayer.hasPlayer, audio.players.length, audio.log]).toEqual([false, 0, []]);
    SoundPlayer.initAudioPlayer();
    SoundPlayer.initAudioPlayer();
    expect(audio.players).toHaveLength(1);
  });

  it.each<[string, string | undefined, boolean, string]>([
    ['a kept file that still exists', '/voice/a.mp3', true, '1:setFilePath /voice/a.mp3@0'],
    ['a kept file that is gone', '/voice/a.mp3', false, '1:setCachedUrl https://x/a.mp3'],
    ['no kept file', undefined, false, '1:setCachedUrl https://x/a.mp3'],
  ])('plays from the start from %s', async (_case, path, exists, load) => {
    if (exists && path) audio.files.add(path);
    expect(await SoundPlayer.playCache('https://x/a.mp3', path)).toBe(true);
    expect(audio.log).toEqual([load, '1:play']);
  });

  it('stops a playing voice before it loads the next, and answers false for an address that does not load', async () => {
    audio.failing.add('https://x/broken.mp3');
    await SoundPlayer.playCache('https://x/a.mp3');
    expect(await SoundPlayer.playCache('https://x/broken.mp3')).toBe(false);
    expect(audio.log).toEqual([
      '1:setCachedUrl https://x/a.mp3',
      '1:play',
      '1:stop',
      '1:setCachedUrl https://x/broken.mp3',
    ]);
  });

  // After the broken address the player is already stopped, so the third call logs no second stop.
  // Its file load sits outside the try block in start, which is why it rejects where the address
  // gave false.
  it('resumes from a position: a broken address gives false, a broken file fails the call', async () => {
    audio.failing.add('https://x/broken.mp3');
    audio.failing.add('/voice/broken.mp3');
    expect(await SoundPlayer.start(4000, 'https://x/a.mp3')).toBe(true);
    expect(await SoundPlayer.start(4000, 'https://x/broken.mp3')).toBe(false);
    await expect(SoundPlayer.start(1500, 'https://x/a.mp3', '/voice/broken.mp3')).rejects.toThrow('cannot load');
    expect(audio.log).toEqual([
      '1:setCachedUrl https://x/a.mp3',
      '1:seek 4000',
      '1:play',
      '1:stop',
      '1:setCachedUrl https://x/broken.mp3',
      '1:setFilePath /voice/broken.mp3@1500',
    ]);
  });

  it('plays an address that fails to load without throwing', async () => {
    // Needed because play returns at once without a player, and the test would then pass its first
    // expectation without loading anything.
    SoundPlayer.initAudioPlayer();
    audio.failing.add('https://x/broken.mp3');
    await expect(SoundPlayer.play('https://x/broken.mp3')).resolves.toBeUndefined();
    await SoundPlayer.play('https://x/a.mp3');
    expect(audio.players[0].playing).toBe(true);
  });

  it('loops the ring tone until a dispose leaves a fresh player without the loop', async () => {
    const states: boolean[] = [];
    SoundPlayer.playStateListener((s) => states.push(s.playing));
    await SoundPlayer.playAssetsAuto();
    const [ring] = audio.players;
    expect([ring.looping, ring.playing, states.at(-1)]).toEqual([true, true, true]);
    await SoundPlayer.stop();
    await SoundPlayer.dispose();
    expect(ring.disposed).toBe(true);
    expect(audio.players).toHaveLength(2);
    expect(audio.players[1].looping).toBe(false);
    // the listener follows the shared player to its replacement
    const heard = states.length;
    // The replacement player is driven here; a new state can reach the old listener only because
    // dispose moved the forwarding to it.
    await SoundPlayer.playCache('https://x/a.mp3');
    expect(states.length).toBeGreaterThan(heard);
    expect(states.at(-1)).toBe(true);
  });

  it('stops telling a cancelled listener, and never of a released player', async () => {
    const states: boolean[] = [];
    const sub = SoundPlayer.playStateListener((s) => states.push(s.playing));
    await SoundPlayer.playCache('https://x/a.mp3');
    const [first] = audio.players;
    await SoundPlayer.dispose();
    const heard = states.length;
    // Drives the released player directly: its forwarding was cancelled when the replacement came
    // in, so the count must not move.
    await first.play();
    expect(states).toHaveLength(heard);
    sub.cancel();
    await SoundPlayer.playCache('https://x/a.mp3');
    expect(states).toHaveLength(heard);
  });

  it('reads a recording’s duration, and sets the recorder up once', async () => {
    audio.durations.set('/rec/1.mp3', 3400);
    expect(await SoundPlayer.getDuration('/rec/1.mp3')).toBe(3400);
    expect(await SoundPlayer.getDuration('/rec/2.mp3')).toBeNull();
    SoundPlayer.initSoundPlayer();
    SoundPlayer.initSoundPlayer();
    // initSoundPlayer does not wait for the recorder's init, so pending promise callbacks get a
    // turn before the log is counted.
    await Promise.resolve();
    expect(audio.log.filter((l) => l === 'recorder:init')).toHaveLength(1);
  });
});
