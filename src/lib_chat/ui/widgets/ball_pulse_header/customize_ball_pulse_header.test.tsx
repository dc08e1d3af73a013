// Checks the ball-pulse header in two settings: inside a pull-to-refresh list driven by simulated
// pans, and alone when the list has no more. The haptics module is replaced by a stub that
// resolves at once, and fake timers let the tests move time forward themselves.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(async () => undefined) }));

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PullRefreshList } from '../../../../shared_ui/status_views/refresh/pull_refresh_list';
import { BallPulseHeaderWidget, ballPulseHeaderConfig } from './customize_ball_pulse_header';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('ball-pulse header in a list', () => {
  it.each([
    [69, 0],
    [70, 1],
  ])(
    'a pull of %p and release starts %p refreshes (the header asks for 70, not the list default)',
    async (distance, calls) => {
      const onRefresh = jest.fn(async () => undefined);
      render(
        <PullRefreshList
          data={['a']}
          keyExtractor={(r) => r}
          renderItem={({ item }) => <Text>{item}</Text>}
          header={ballPulseHeaderConfig('#00449E')}
          renderHeader={(s) => <BallPulseHeaderWidget color="#00449E" state={s} />}
          onRefresh={onRefresh}
        />,
      );
      // The last translation is the pull at release, so 69 and 70 fall on either side of the
      // header's trigger distance.
      act(() =>
        fireGestureHandler(getByGestureTestId('pull-refresh-pan'), [
          { translationY: 20 },
          { translationY: 20 },
          { translationY: distance },
        ]),
      );
      // The async act also lets pending promises settle before the calls are counted.
      await act(async () => jest.advanceTimersByTime(400));
      expect(onRefresh).toHaveBeenCalledTimes(calls);
    },
  );

  it('draws nothing when the list has no more', () => {
    render(
      <BallPulseHeaderWidget
        color="#00449E"
        state={{ pull: 0, dragging: true, header: 'idle', releasing: false, footer: 'idle' }}
        noMore
      />,
    );
    // The state is a dragged one, which would otherwise set the balls pulsing, so noMore alone
    // empties the header.
    expect(screen.queryByTestId('ball-pulse-header')).toBeNull();
  });
});
