/*
 * Renders the host with React Native's `BackHandler` replaced by a plain array, so the tests can
 * see when a back handler is registered and can call it themselves. Dialogs are opened through
 * `showAlertDialog`, which reaches the host because both use the controller's shared instance.
 * Presses go through the rendered tree, and the checks cover the callbacks, the text on screen and
 * the number of handlers left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { showAlertDialog } from './alert_dialog_controller';
import { AlertDialogHost } from './alert_dialog_host';

describe('AlertDialogHost', () => {
  let backHandlers: Array<() => boolean | null | undefined>;

  beforeEach(() => {
    backHandlers = [];
    // Keeps handlers in the order they were added; `remove` takes out its own, so the array's
    // length shows whether the host still listens.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      backHandlers.push(handler);
      return {
        remove: () => {
          backHandlers = backHandlers.filter((h) => h !== handler);
        },
      };
    });
  });

  afterEach(() => jest.restoreAllMocks());

  const pressBack = () => {
    // With no handler registered the optional call gives `undefined`, so the result is `true` only
    // if a handler really consumed the press.
    let handled: boolean | null | undefined = false;
    act(() => {
      handled = backHandlers[backHandlers.length - 1]?.();
    });
    return handled;
  };

  it('draws the dialog, runs a button after closing, and releases back when nothing is open', () => {
    const onFirst = jest.fn();
    const onSecond = jest.fn();
    render(<AlertDialogHost />);
    expect(backHandlers).toHaveLength(0);
    // Showing a dialog notifies the host's store subscription, so it runs inside `act` to have the
    // render and the back effect finished before the checks.
    act(() =>
      showAlertDialog({
        title: 'Mic access',
        content: 'Enable it',
        firstText: 'Got it',
        onFirst,
        secondText: 'Go to settings',
        onSecond,
      }),
    );
    expect(screen.getByText('Mic access')).toBeTruthy();
    expect(screen.getByText('Enable it')).toBeTruthy();
    expect(backHandlers).toHaveLength(1);

    fireEvent.press(screen.getByText('Go to settings'));
    expect(onSecond).toHaveBeenCalledTimes(1);
    expect(onFirst).not.toHaveBeenCalled();
    expect(screen.queryByText('Mic access')).toBeNull();
    expect(backHandlers).toHaveLength(0);
  });

  it('acts on back as the first button, exactly once, and consumes it', () => {
    const onFirst = jest.fn();
    render(<AlertDialogHost />);
    act(() => showAlertDialog({ title: 'T', content: 'C', firstText: 'Got it', onFirst, secondText: 'Go' }));
    expect(pressBack()).toBe(true);
    expect(onFirst).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('T')).toBeNull();
    expect(backHandlers).toHaveLength(0); // nothing open: back goes to the screen beneath
    expect(onFirst).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap outside without a callback, and shows only the gap for an empty content', () => {
    const onFirst = jest.fn();
    const onSecond = jest.fn();
    render(<AlertDialogHost />);
    act(() =>
      showAlertDialog({ title: 'Only title', content: '', firstText: 'A', onFirst, secondText: 'B', onSecond }),
    );
    // The pattern matches only non-empty text, so an empty content `Text` would not show up here;
    // the list proves the title and both labels are the only visible strings, in that order.
    expect(screen.getAllByText(/.+/).map((n) => n.props.children)).toEqual(['Only title', 'A', 'B']);
    fireEvent.press(screen.getByTestId('alert-dialog-barrier'));
    expect(screen.queryByText('Only title')).toBeNull();
    expect(onFirst).not.toHaveBeenCalled();
    expect(onSecond).not.toHaveBeenCalled();
  });
});
