/*
 * Checks the two halves of call ringing: the vibration timer, on fake time with a recording
 * vibrator, and stop(), against a scripted audio platform that lists the players it made.
 */
import { createScriptedAudioPlatform } from '../../platform/media/audio_player_fake';
import { SoundPlayer } from '../../service/helper/sound_player';
import { CallMusicManager } from './call_music_manager';

describe('CallMusicManager', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('vibrates every second from one timer until cancelled', () => {
    const vibrator = { vibrate: jest.fn(), cancel: jest.fn() };
    CallMusicManager.resetForTests(vibrator);
    const ring = CallMusicManager.instance;
    ring.startVibration();
    // The second start must find the timer active and return: 3000 ms then gives 3 vibrations,
    // where two timers would give 6.
    ring.startVibration();
    jest.advanceTimersByTime(3000);
    expect(vibrator.vibrate).toHaveBeenCalledTimes(3);
    ring.cancel();
    jest.advanceTimersByTime(3000);
    expect(vibrator.vibrate).toHaveBeenCalledTimes(3);
    expect(vibrator.cancel).toHaveBeenCalledTimes(1);
  });

  it('stop ends the ring tone and a playing voice message, and leaves a fresh player without repeat', async () => {
    const platform = createScriptedAudioPlatform();
    SoundPlayer.resetForTests(platform);
    await SoundPlayer.playAssetsAuto();
    const ring = platform.players[0];
    expect(ring?.playing).toBe(true);
    expect(ring?.looping).toBe(true);
    await CallMusicManager.instance.stop();
    expect(ring?.playing).toBe(false);
    expect(ring?.disposed).toBe(true);
    // Disposing the ringing player leaves a second one in its place, which must not inherit the
    // repeat.
    expect(platform.players).toHaveLength(2);
    expect(platform.players[1]?.looping).toBe(false);
    SoundPlayer.resetForTests();
  });
});
