/*
 * Drives UserCallService with RoomRtcEngine objects whose room factory throws, and reads each
 * engine's log to see which steps ran and in what order. serviceWith swaps the shared instance for
 * one with a recording factory, so it has to run before initEngine, and engines[n] is the engine
 * of the n-th set-up, counted from 0. The last group leaves engines alone and checks the
 * do-not-remind flags against an in-memory store, where the stored uid is part of the key.
 */
import { RoomRtcEngine, type RoomTransportFactory } from '../../../platform/rtc';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { SpKeys, SpUtil } from '../../../service/util/sp_util';
import { UserCallService } from './user_call_service';

const noRoom: RoomTransportFactory = async () => {
  throw new Error('no room in this test');
};

/** Service whose engines are kept for inspection. */
function serviceWith(make: () => RoomRtcEngine = () => new RoomRtcEngine(noRoom)) {
  const engines: RoomRtcEngine[] = [];
  UserCallService.resetForTests(() => {
    const e = make();
    engines.push(e);
    return e;
  });
  // The instance is read after the reset that replaced it. The array is still empty here; each
  // initEngine call adds one engine.
  return { service: UserCallService.instance, engines };
}

describe('UserCallService engine set-up', () => {
  it.each([
    [0, ['initialize', 'enableAudio', 'disableVideo', 'setClientRole', 'setAudioProfile']],
    [
      1,
      [
        'initialize',
        'enableAudio',
        'setBeautyEffectOptions',
        'enableVideo',
        'setVideoEncoderConfiguration',
        'setClientRole',
        'setAudioProfile',
      ],
    ],
    [2, ['initialize', 'enableAudio', 'setBeautyEffectOptions', 'enableVideo', 'setVideoEncoderConfiguration']],
  ])('call type %i sets the engine up in order', async (callType, steps) => {
    const { service, engines } = serviceWith();
    await service.initEngine(callType);
    const engine = engines[0] as RoomRtcEngine;
    // Only the first steps.length entries are compared, so the row for type 2 can stop at the
    // encoder although the role and audio profile steps follow.
    expect(engine.log.slice(0, steps.length)).toEqual(steps);
    expect(service.engine).toBe(engine);
    if (callType === 0) {
      expect(engine.videoEnabled).toBe(false);
      expect(engine.beauty).toBeNull();
      expect(engine.encoder).toBeNull();
    } else {
      expect(engine.encoder).toMatchObject({ dimensions: { width: 544, height: 960 }, frameRate: 15, bitrate: 500 });
      expect(engine.beauty?.enabled).toBe(true);
    }
  });

  it('goes on without beauty, but stops at any other failing step', async () => {
    class NoBeauty extends RoomRtcEngine {
      override async setBeautyEffectOptions(): Promise<void> {
        throw new Error('no beauty here');
      }
    }
    const { service, engines } = serviceWith(() => new NoBeauty(noRoom));
    await service.initEngine(1);
    // The last step of initEngine being logged shows that the beauty error was caught and set-up
    // ran to its end.
    expect(engines[0]?.log.at(-1)).toBe('setAudioProfile');

    class NoVideo extends RoomRtcEngine {
      override async enableVideo(): Promise<void> {
        throw new Error('no camera');
      }
    }
    const broken = serviceWith(() => new NoVideo(noRoom));
    // enableVideo has no catch around it, so its error reaches the caller and the later steps do
    // not run.
    await expect(broken.service.initEngine(1)).rejects.toThrow('no camera');
    expect(broken.engines[0]?.log).not.toContain('setClientRole');
  });

  it('replaces a held engine; dispose without a handler still leaves and releases', async () => {
    const { service, engines } = serviceWith();
    await service.initEngine(0);
    await service.initEngine(0);
    expect(service.engine).toBe(engines[1]);
    const handler = { onUserJoined: jest.fn() };
    service.addListener(handler);
    await service.dispose();
    expect(engines[1]?.log.slice(-2)).toEqual(['leaveChannel', 'release']);
    expect(engines[1]?.isReleased).toBe(true);
    expect(service.engine).toBeNull();
    // nothing to do once the engine is gone
    service.addListener(handler);
    await service.dispose(handler);
  });

  // Unusable prices give 0: type 2 has no price key, a missing audioPrice is undefined, 2.5 is not
  // a whole number and null is turned away before any key is read.
  it.each([
    [{ audioPrice: 10, videoPrice: 30 }, 0, 10],
    [{ audioPrice: 10, videoPrice: 30 }, 1, 30],
    [{ audioPrice: 10, videoPrice: 30 }, 2, 0],
    [{ videoPrice: 30 }, 0, 0],
    [{ audioPrice: 2.5 }, 0, 0],
    [null, 1, 0],
  ])('the price of %j for call type %i is %i', (prices, callType, price) => {
    expect(UserCallService.priceOf(prices, callType)).toBe(price);
  });
});

describe('UserCallService gift do-not-remind flags', () => {
  it('keys the flag by uid, gift and price, and needs a uid', async () => {
    const map = new Map<string, string>();
    SpUtil.resetForTests(createMemoryKeyValueStore(map));
    await SpUtil.reloadSp();
    const service = UserCallService.instance;
    service.changeSelectNoTips(1, 10);
    expect(await service.hasSelectNoTips(1, 10)).toBe(false);
    await Promise.resolve();
    expect([...map.keys()].some((k) => k.includes('_gift_'))).toBe(false);

    await SpUtil.setString(SpKeys.uid, '123');
    service.changeSelectNoTips(1, 10);
    // changeSelectNoTips does not hand back its write, so one timer turn lets pending promises
    // finish before the flag is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(SpUtil.getBool('123_gift_1_10')).toBe(true);
    expect(await service.hasSelectNoTips(1, 10)).toBe(true);
    expect(await service.hasSelectNoTips(1, 20)).toBe(false);
  });
});
