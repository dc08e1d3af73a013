import { Scheduler } from '../../service/util/scheduler';
import { CallMusicManager } from './call_music_manager';

describe('CallMusicManager', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    Scheduler.resetForTests();
  });
  afterEach(() => {
    CallMusicManager.resetForTests();
    jest.useRealTimers();
  });

  it('vibrates every second from one timer until cancelled', () => {
    const vibrator = { vibrate: jest.fn(), cancel: jest.fn() };
    CallMusicManager.resetForTests(vibrator);
    const ring = CallMusicManager.instance;
    ring.startVibration();
    ring.startVibration();
    jest.advanceTimersByTime(3000);
    expect(vibrator.vibrate).toHaveBeenCalledTimes(3);
    ring.cancel();
    jest.advanceTimersByTime(3000);
    expect(vibrator.vibrate).toHaveBeenCalledTimes(3);
    expect(vibrator.cancel).toHaveBeenCalledTimes(1);
  });
});
