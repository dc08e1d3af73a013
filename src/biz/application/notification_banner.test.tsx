/*
 * Renders NotificationBanner on a real BizLogic and steers it with showNewMessage, presses and a
 * simulated pan. The logic's state changes come back to the layer through its subscription, so
 * each call sits in act and the tree is checked afterwards. BizLogic is dropped before each test
 * by the reset registered in its own module, which lets every create() here take the env of its
 * own test. Timers are fake, so a banner leaves only by a press, a gesture or an explicit advance
 * of the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ImMessage } from '../../platform/im';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { AppLocale } from '../../service/l10n/app_locale';
import { ResolutionUtil } from '../../service/util/size_util';
import { SpUtil } from '../../service/util/sp_util';
import { BizLogic } from './biz_logic';
import { NotificationBanner } from './notification_banner';

/**
 * With elemType 3 the banner takes its picture branch, which gives the line "Sent you a picture".
 */
const message: ImMessage = {
  elemType: 3,
  isSelf: false,
  sender: 'im_2',
  userID: 'im_2',
  nickName: 'Mia',
  msgID: 'm1',
};

function env() {
  return {
    pageRoute: () => '/main',
    chatUserId: () => '',
    mainTabIndex: () => 0,
    closeChatPage: jest.fn(),
    // No nickname is known, so goToChat falls back to an empty display name, although the banner
    // itself shows "Mia" from the message.
    nickName: () => null,
    openChat: jest.fn(),
  };
}

beforeEach(async () => {
  jest.useFakeTimers();
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  AppLocale.set('en');
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  await SpUtil.reloadSp();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Metrics given up front let SafeAreaProvider draw its children at once instead of waiting for a
 * native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

describe('NotificationBanner', () => {
  it('draws nothing until a banner shows, then the peer, the picture line, and opens the chat on a tap', () => {
    const e = env();
    const logic = BizLogic.create(e);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NotificationBanner logic={logic} />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
    act(() => logic.showNewMessage(message));
    expect(screen.getByTestId('in-app-banner-name')).toHaveTextContent('Mia');
    expect(screen.getByTestId('in-app-banner-content')).toHaveTextContent('Sent you a picture');
    fireEvent.press(screen.getByTestId('in-app-banner-card'));
    expect(e.openChat).toHaveBeenCalledWith('im_2', '');
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  it('hides on the close icon without opening the chat', () => {
    const e = env();
    const logic = BizLogic.create(e);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NotificationBanner logic={logic} />
      </SafeAreaProvider>,
    );
    act(() => logic.showNewMessage({ ...message, elemType: 1, textElem: { text: 'Hello' } }));
    expect(screen.getByTestId('in-app-banner-content')).toHaveTextContent('Hello');
    fireEvent.press(screen.getByTestId('in-app-banner-close'));
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
    expect(e.openChat).not.toHaveBeenCalled();
  });

  // The translations are multiples of the step, so consecutive updates differ by exactly that
  // step: -5 is below the limit of -3, while -2 and 10 are not.
  it.each([
    ['an upward flick hides it', -5, true],
    ['a slow upward drag keeps it', -2, false],
    ['a downward drag keeps it', 10, false],
  ])('%s', (_name, step, hides) => {
    const logic = BizLogic.create(env());
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NotificationBanner logic={logic} />
      </SafeAreaProvider>,
    );
    act(() => logic.showNewMessage(message));
    act(() =>
      fireGestureHandler(
        getByGestureTestId('in-app-banner-pan'),
        [1, 2, 3, 4].map((i) => ({ translationY: step * i })),
      ),
    );
    // One second is well under the 5000 ms show time, so a banner that is gone was hidden by the
    // gesture.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('in-app-banner') === null).toBe(hides);
  });
});
