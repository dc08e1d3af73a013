// Renders the anchor's call page with a fake engine and do-nothing dialogs, then checks what the
// waiting and the running screen show. A test first awaits show(), which prepares the order and
// engine and lets the page build its logic. Tests of the running call then use accepted() to write
// the logic's state directly, without going through the accept button or the permissions. Taps go
// through the real view code to the fake engine, whose recorded calls and chosen failures the
// tests use.
jest.mock('expo-audio', () => ({}));

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FakeRtcEngine, quietAnchorCallEnv } from '../../../../test_support/biz/anchor_env';
import { freshProcess } from '../../../../test_support/biz/application_env';
import { ResolutionUtil } from '../../../service/util/size_util';
import { AnchorCallService } from '../../anchor/anchor_call_service';
import { AnchorOrder } from '../../anchor/anchor_order';
import { UserCallService } from '../../services/call/user_call_service';
import { AnchorCallPageLogic } from './anchor_call_page_logic';
import type { AnchorCallDialogs } from './anchor_call_page_view_state';
import { AnchorIncomeShow } from './anchor_call_state';
import { AnchorCallPage } from './anchor_call_view';

const env = quietAnchorCallEnv();
/**
 * showReport answers null, which the view takes as "nothing sent", so no dialog here can end a
 * call.
 */
const dialogs: AnchorCallDialogs = { showHangUp: () => {}, showComplete: () => {}, showReport: async () => null };

/**
 * Both are replaced by each show(); before it they are unset or still belong to the previous test.
 */
let logic: AnchorCallPageLogic;
let engine: FakeRtcEngine;

/**
 * The order matters: the page builds its logic while rendering, so the fresh process, the engine
 * and the order must all be in place before render().
 */
async function show(order: Partial<AnchorOrder>, cameras: number | null = 2): Promise<void> {
  await freshProcess({ cur_user_type: 2, uid: '800001' });
  engine = new FakeRtcEngine();
  UserCallService.resetForTests(() => engine);
  AnchorCallService.instance.addOrder(new AnchorOrder({ userId: 9, channelName: 'ch_1', ...order }));
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AnchorCallPage
        createLogic={() => {
          // Only the camera count differs from the shared env; null stands for a count the device
          // could not give.
          logic = new AnchorCallPageLogic({ ...env, cameraCount: async () => cameras });
          return logic;
        }}
        dialogs={dialogs}
      />
    </SafeAreaProvider>,
  );
  // A turn of the timer queue inside act() lets the effects and the promises they started finish
  // before the test looks at the screen.
  await act(async () => await new Promise((r) => setTimeout(r, 0)));
}

/** Puts the state into the accepted call and rebuilds. */
function accepted(change: (s: AnchorCallPageLogic['state']) => void = () => {}): void {
  // The state is a plain object, so writing to it draws nothing; update() has to come after the
  // changes, in the same act().
  act(() => {
    logic.state.callState = 1;
    change(logic.state);
    logic.update();
  });
}

beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
});
afterEach(() => jest.restoreAllMocks());

describe('the waiting screen', () => {
  it('shows no role line and an empty introduction for a voice order without them, and the placeholder name', async () => {
    // The order has only a user id and the channel 'ch_1', so the name falls back to the
    // placeholder. The role line is left out altogether, while the introduction stays as an empty
    // text.
    await show({});
    expect(screen.getByText('Voice Call')).toBeTruthy();
    expect(screen.getByTestId('anchor-call-caller')).toHaveTextContent('NoNickName');
    expect(screen.queryByTestId('anchor-call-role')).toBeNull();
    expect(screen.getByTestId('anchor-call-intro')).toHaveTextContent('');
  });

  // Both 'ch_' rows are voice calls, yet only 'ch_0123' shows the tip: the title and the tip
  // depend on different parts of the channel name.
  it.each([
    ['ch_0123', true, 'Voice Call'],
    ['ch_1123', false, 'Voice Call'],
    ['vh_0123', false, 'Video Call'],
  ])('channel %p: pick-up tip %p, title %p', async (channelName, tip, title) => {
    await show({ channelName, userCallVirtualName: 'Luna', userCallVirtualIntro: 'A moon elf' });
    expect(screen.queryByTestId('anchor-call-tip') !== null).toBe(tip);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('anchor-call-role')).toHaveTextContent('You are Luna');
    expect(screen.getByTestId('anchor-call-intro')).toHaveTextContent('A moon elf');
  });
});

describe('the running call', () => {
  // 60 is the level before the first settlement and gives no warning. Level 1 shows the countdown
  // in seconds, level 3 shows minutes and ignores the countdown. The two lines of the warning are
  // separate texts, which are joined without a space here.
  it.each([
    [60, 60, null],
    [1, 45, 'Call will end in 45SAsk user to top up now!'],
    [3, 60, 'Call will end in 3MINAsk user to top up now!'],
  ])('balance level %p (countdown %p) shows the warning %p', async (level, countdown, text) => {
    await show({});
    accepted((s) => {
      s.balanceLevel = level;
      s.countdown = countdown;
    });
    const warning = screen.queryByTestId('anchor-call-warning');
    if (text === null) expect(warning).toBeNull();
    else expect(warning).toHaveTextContent(text);
  });

  it('shows the latest gift count on each gift line and the settled minute line', async () => {
    await show({ userName: 'Mia' });
    // The total is set by hand because the view doesn't add up the list. The count 3 comes from
    // lastGiftNums, not from the gift entry.
    accepted((s) => {
      s.lastGiftNums = 3;
      s.incomeShowList = [new AnchorIncomeShow(0, 0.5), new AnchorIncomeShow(1, 1.5)];
      s.callTotalIncome = 2;
      s.callSeconds = 3600;
    });
    expect(screen.getByTestId('anchor-call-income-0')).toHaveTextContent('1 min call completed + 0.5 USD');
    expect(screen.getByTestId('anchor-call-income-1')).toHaveTextContent('Mia has sent you a 🌹*3 + 1.5 USD');
    expect(screen.getByTestId('anchor-call-total')).toHaveTextContent('Total Income: 2.0 USD');
    expect(screen.getByTestId('anchor-call-time')).toHaveTextContent('01:00:00');
  });

  it('keeps the microphone icon when the engine refuses the change', async () => {
    await show({});
    accepted();
    // The microphone starts on, so the first tap asks for false and is refused. micOn then stays
    // true, and the second tap asks for false again, this time with success.
    engine.failing.add('enableLocalAudio:false');
    fireEvent.press(screen.getByTestId('anchor-call-mic'));
    await act(async () => await new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTestId('anchor-call-mic-on')).toBeTruthy();
    engine.failing.clear();
    fireEvent.press(screen.getByTestId('anchor-call-mic'));
    await act(async () => await new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTestId('anchor-call-mic-off')).toBeTruthy();
  });

  it('keeps the loudspeaker icon when the engine refuses the change', async () => {
    await show({});
    accepted();
    engine.failing.add('setEnableSpeakerphone:true');
    fireEvent.press(screen.getByTestId('anchor-call-speaker'));
    // The off icon is there before the tap as well, so the test waits for the refused call first;
    // otherwise the check below would pass without proving anything.
    await waitFor(() => expect(engine.calls).toContain('setEnableSpeakerphone:true'));
    await act(async () => {});
    expect(screen.getByTestId('anchor-call-speaker-off')).toBeTruthy();
    engine.failing.clear();
    fireEvent.press(screen.getByTestId('anchor-call-speaker'));
    expect(await screen.findByTestId('anchor-call-speaker-on')).toBeTruthy();
  });

  it('puts camera switch, speaker and microphone in a video call, the speaker on, the report beside the back', async () => {
    await show({ channelName: 'vh_7' });
    accepted();
    await act(async () => {});
    expect(screen.getByTestId('anchor-call-camera')).toBeTruthy();
    expect(screen.getByTestId('anchor-call-speaker-on')).toBeTruthy();
    // the far corner of the top bar lies under the own small video
    const ids = screen
      .getByTestId('anchor-call-top-bar')
      .findAll((n) => typeof n.props.testID === 'string')
      .map((n) => n.props.testID as string);
    // findAll can return several nodes for one test id, so the Set drops the repeats and keeps the
    // order from the start of the bar.
    expect([...new Set(ids)]).toEqual(['anchor-call-top-bar', 'anchor-call-back', 'anchor-call-report']);
  });

  // An unknown count (null) leaves the button enabled; only a known count of one disables it.
  it.each([
    [2, false, ['switchCamera']],
    [1, true, []],
    [null, false, ['switchCamera']],
  ])('with %p cameras the camera switch is disabled: %p', async (cameras, disabled, switched) => {
    await show({ channelName: 'vh_7' }, cameras);
    accepted();
    // The cameras are counted after the accepted call is first drawn, so the result needs another
    // turn to reach the button.
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('anchor-call-camera')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled }),
    );
    fireEvent.press(screen.getByTestId('anchor-call-camera'));
    await act(async () => await new Promise((r) => setTimeout(r, 10)));
    // For one camera the empty list shows that a tap on the disabled button never reaches the
    // engine.
    expect(engine.calls.filter((c) => c === 'switchCamera')).toEqual(switched);
  });
});
