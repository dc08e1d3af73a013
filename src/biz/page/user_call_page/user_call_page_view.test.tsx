// Renders the call screen against a scripted RTC room and recording ports, under fake timers, and
// checks the result through test ids. Each test mounts through show, which also joins the room,
// then moves the call on by delivering room frames or a balance event and by advancing the clock.
// The user's own join leaves the call ringing; a userJoined frame connects it. Locale, stored uid
// and purchase manager are shared globals, so they are set up before each test.
jest.mock('expo-audio', () => ({}));
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: async () => {} }));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: async () => {},
  allowScreenCaptureAsync: async () => {},
}));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { callArgs, recordingPorts, scriptedRoom } from '../../../../test_support/biz/user_call_env';
import type { RtcRoomFrame } from '../../../platform/rtc';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { ChangeBalanceEvent } from '../../../service/global/event_bus';
import { AppLocale } from '../../../service/l10n/app_locale';
import { ResolutionUtil } from '../../../service/util/size_util';
import { SpUtil } from '../../../service/util/sp_util';
import { CallRecharge } from '../../dialogs/recharge_gems/call_recharge';
import { UserCallService } from '../../services/call/user_call_service';
import { PurchaseManager } from '../../third_party/purchase/purchase_manager';
import { UserCallPageView } from './user_call_page_view';

/**
 * With initial metrics the provider renders its children at once; without them it would wait for a
 * native measurement. The frame matches the size given to ResolutionUtil below.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
/**
 * After the main step come three 1 ms steps, so that promises settling late and the short timers
 * they set get their turn too. advance(3000) really moves 3003 ms, which still reads as 00:03.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 3; i++) await jest.advanceTimersByTimeAsync(1);
  });

let unmount: (() => void) | null = null;

async function show(more: Parameters<typeof callArgs>[0] = {}, cameras: number | null = 2) {
  const room = scriptedRoom();
  const ports = recordingPorts();
  // Set before the render, because the logic is created during it and receives these ports there.
  ports.cameras = cameras;
  ({ unmount } = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <UserCallPageView args={{ ...callArgs(more) }} ports={ports} />
    </SafeAreaProvider>,
  ));
  await advance(0);
  const deliver = (f: RtcRoomFrame) =>
    act(async () => {
      room.deliver(f);
    });
  // The join carries no members, so nobody has answered yet and the call stays in its ringing
  // state.
  await deliver({ ev: 'joined', uid: 42, members: [] });
  return { room, deliver };
}

beforeEach(async () => {
  jest.useFakeTimers();
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  AppLocale.set('en');
  // The stored value is itself JSON, hence the quotes inside the string.
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map([['uid', '"42"']])));
  await SpUtil.reloadSp();
  PurchaseManager.resetForTests();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the screen is torn down under the same fake
  // clock that it was started with.
  unmount?.();
  unmount = null;
  AppLocale.set(null);
  jest.useRealTimers();
});

describe('UserCallPageView', () => {
  it('a ringing voice call shows its title, the callee and the ring time, and no controls', async () => {
    await show({ virName: 'Nova' });
    await advance(3000);
    expect(screen.getByTestId('call-title')).toHaveTextContent('Voice call');
    expect(screen.getByTestId('call-name')).toHaveTextContent('Calling Nova');
    expect(screen.getByTestId('call-ring-time')).toHaveTextContent('00:03');
    expect(screen.getByTestId('call-back')).toBeTruthy();
    for (const id of ['call-report', 'call-mic', 'call-gift', 'call-speaker', 'call-top-up', 'call-talk-time'])
      expect(screen.queryByTestId(id)).toBeNull();
  });

  it('a connected voice call shows the talk time and microphone, gift and loudspeaker', async () => {
    const { deliver } = await show({ virName: 'Nova' });
    await deliver({ ev: 'userJoined', uid: 900 });
    // 65 seconds counted from the host's arrival give 01:05; the 3 ms that advance adds do not
    // reach the next second.
    await advance(65_000);
    expect(screen.getByTestId('call-name')).toHaveTextContent('Nova');
    expect(screen.getByTestId('call-talk-time')).toHaveTextContent('01:05');
    expect(screen.queryByTestId('call-title')).toBeNull();
    for (const id of ['call-report', 'call-mic', 'call-gift', 'call-speaker', 'call-top-up'])
      expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryByTestId('call-camera')).toBeNull();
  });

  it('a video call shows the own camera while it rings, then the host big and the own camera small, swapped by a tap', async () => {
    const { deliver } = await show({ callType: 1 });
    // Uid 0 stands for the own camera, in the video view's id as in the ids below.
    expect(screen.getByTestId('rtc-video-0')).toBeTruthy();
    expect(screen.queryByTestId('call-video-small')).toBeNull();
    await deliver({ ev: 'userJoined', uid: 900 });
    expect(screen.getByTestId('call-video-full-900')).toBeTruthy();
    expect(screen.getByTestId('call-video-small-0')).toBeTruthy();
    expect(screen.queryByTestId('call-avatar')).toBeNull();
    expect(screen.getByTestId('call-camera')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-video-small'));
    expect(screen.getByTestId('call-video-full-0')).toBeTruthy();
    expect(screen.getByTestId('call-video-small-900')).toBeTruthy();
  });

  // Columns are the camera count, whether the button is disabled, and the engine switches expected
  // after one tap. A count of null leaves the button enabled, since one camera has to be reported
  // before it is greyed.
  it.each([
    [2, false, 1],
    [1, true, 0],
    [null, false, 1],
  ])('with %p cameras the camera switch is disabled: %p', async (cameras, disabled, switches) => {
    const { room, deliver } = await show({ callType: 1 }, cameras);
    await deliver({ ev: 'userJoined', uid: 900 });
    await advance(0);
    const button = screen.getByTestId('call-camera');
    // An enabled button may carry no accessibilityState at all, so undefined has to count as not
    // disabled.
    expect(button.props.accessibilityState?.disabled === true).toBe(disabled);
    fireEvent.press(button);
    // The tap handler defers its work to a zero-delay timer, so the clock must move before the
    // engine's log is read.
    await advance(10);
    expect(room.engines[0]?.log.filter((c) => c === 'switchCamera')).toHaveLength(switches);
  });

  it('a server-stream call shows the stream, not the host who joined', async () => {
    const { deliver } = await show({ callType: 1, isDeepFaceLive: true, serverUid: '555', virUserType: 0 });
    await deliver({ ev: 'userJoined', uid: 555 });
    await deliver({ ev: 'userJoined', uid: 901 });
    expect(screen.getByTestId('call-video-full-555')).toBeTruthy();
  });

  it('a low balance while ringing warns with a countdown that stops at 0S, and prompts a recharge once', async () => {
    // Replaced so that openings can be counted without showing the real dialog.
    const recharge = jest.spyOn(CallRecharge, 'open').mockImplementation(() => {});
    await show();
    UserCallService.instance.audioPrice = 10;
    await act(async () => {
      PurchaseManager.instance.eventBusBalance.fire(new ChangeBalanceEvent(5, 0));
      await jest.advanceTimersByTimeAsync(0);
    });
    await advance(0);
    expect(screen.getByTestId('call-balance-warning')).toHaveTextContent('Call will end in 60S');
    // The dialog opens 200 ms after the prompt, so it cannot be expected before this step.
    await advance(200);
    expect(recharge).toHaveBeenCalledTimes(1);
    await advance(15_000);
    expect(screen.getByTestId('call-balance-warning')).toHaveTextContent('Call will end in 45S');
    // About 45 seconds are left here, so 60 more run past the end and show that the countdown does
    // not go negative.
    await advance(60_000);
    expect(screen.getByTestId('call-balance-warning')).toHaveTextContent('Call will end in 0S');
    expect(screen.queryByTestId('call-top-up')).toBeNull();
    expect(recharge).toHaveBeenCalledTimes(1);
    recharge.mockRestore();
  });
});
