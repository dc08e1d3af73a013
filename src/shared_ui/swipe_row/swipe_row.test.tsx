/*
 * Mounts two rows in one group and drags them with simulated pan gestures, then checks where the
 * content comes to rest. The rows are 400 wide with a pane of half that, so a fully open row sits
 * at -200.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SwipeGroup, SwipeGroupController, SwipeRow } from './swipe_row';

const WIDTH = 400;
const PANE = 200;

function rows(group: SwipeGroupController) {
  jest.useFakeTimers();
  render(
    <SwipeGroup controller={group}>
      {['a', 'b'].map((id) => (
        <SwipeRow key={id} testID={`row-${id}`} extentRatio={0.5} height={60} actions={() => <Text>act {id}</Text>}>
          <Text>row {id}</Text>
        </SwipeRow>
      ))}
    </SwipeGroup>,
  );
  // A row starts with width 0, which gives a pane of 0 and holds every drag at 0 until this event
  // arrives.
  for (const id of ['a', 'b']) {
    fireEvent(screen.getByTestId(`row-${id}`), 'layout', { nativeEvent: { layout: { width: WIDTH, height: 60 } } });
  }
}

/** One drag of the row's content: `dx` points sideways, released at `velocityX` points a second. */
function drag(id: string, dx: number, velocityX = 0) {
  act(() => {
    fireGestureHandler(getByGestureTestId(`row-${id}-pan`), [
      { translationX: 0 },
      { translationX: dx / 2 },
      { translationX: dx, velocityX },
    ]);
  });
  // Longer than the 180 ms settling animation, so the row is at rest afterwards.
  act(() => jest.advanceTimersByTime(400));
}

const shift = (id: string) => screen.getByTestId(`row-${id}-content`);

describe('SwipeRow', () => {
  // The pane is 200, so 110 opens and 90 does not. A flick of 800 points a second is 0.8 per
  // millisecond, above the 0.5 limit, and decides whatever the distance.
  it.each([
    ['past half the pane', -(PANE / 2 + 10), 0, -PANE],
    ['short of half the pane', -(PANE / 2 - 10), 0, 0],
    ['a short flick towards the start', -20, -800, -PANE],
    ['a long drag flicked back', -(PANE - 10), 800, 0],
    ['further than the pane', -WIDTH, 0, -PANE],
  ])('settles after %s', (_name, dx, velocityX, settled) => {
    rows(new SwipeGroupController());
    drag('a', dx, velocityX);
    expect(shift('a')).toHaveAnimatedStyle({ transform: [{ translateX: settled }] });
  });

  it('opening a row closes the open one, and a tap on any row closes it', () => {
    const group = new SwipeGroupController();
    rows(group);
    drag('a', -PANE);
    drag('b', -PANE);
    expect(shift('a')).toHaveAnimatedStyle({ transform: [{ translateX: 0 }] });
    expect(shift('b')).toHaveAnimatedStyle({ transform: [{ translateX: -PANE }] });

    act(() => {
      // Row a is itself closed, so its touch goes on to the group, which closes row b.
      fireEvent(shift('a'), 'touchStart');
      jest.advanceTimersByTime(400);
    });
    expect(shift('b')).toHaveAnimatedStyle({ transform: [{ translateX: 0 }] });
    // False means that the group no longer holds an open row.
    expect(group.closeAll()).toBe(false);
  });
});
