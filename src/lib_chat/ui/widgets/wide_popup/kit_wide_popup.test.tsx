import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { KitWidePopup, type KitWidePopupOptions, popupButtonKind } from './kit_wide_popup';

/** A stand-in for the dialog route: renders what it is given and closes when dismissed or tapped outside. */
function fakeDialogs() {
  const shown: { build: () => ReactNode; close: () => void }[] = [];
  KitWidePopup.presenter = (build) => {
    let close = () => {};
    const closed = new Promise<void>((resolve) => {
      close = resolve;
    });
    const entry = { build, close };
    shown.push(entry);
    return { closed, dismiss: () => entry.close() };
  };
  return shown;
}

const options = (extra: Partial<KitWidePopupOptions> = {}): KitWidePopupOptions => ({
  title: 'Chat history',
  width: 700,
  height: 500,
  child: (close) => (
    <Text testID="popup-content" onPress={close}>
      content
    </Text>
  ),
  ...extra,
});

const flush = () => act(async () => {});

describe('wide pop-up window', () => {
  it('shows one window at a time; after the cross closes it the next call opens one again', async () => {
    const shown = fakeDialogs();
    const first = KitWidePopup.showPopupWindow(options());
    await KitWidePopup.showPopupWindow(options());
    expect(shown).toHaveLength(1);
    render(<View>{shown[0]?.build()}</View>);
    expect(screen.getByTestId('wide-popup-close')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wide-popup-button'));
    await first;
    expect(KitWidePopup.isOpen).toBe(false);
    void KitWidePopup.showPopupWindow(options());
    expect(shown).toHaveLength(2);
  });

  it('runs onSubmit before closing when the check mark is tapped', async () => {
    const shown = fakeDialogs();
    const order: string[] = [];
    const done = KitWidePopup.showPopupWindow(options({ onSubmit: () => order.push('submit') }));
    const entry = shown[0] as (typeof shown)[number];
    const close = entry.close;
    entry.close = () => {
      order.push('close');
      close();
    };
    render(<View>{entry.build()}</View>);
    expect(screen.getByTestId('wide-popup-check')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wide-popup-button'));
    await done;
    expect(order).toEqual(['submit', 'close']);
  });

  it('a tap outside (or the back action) clears the flag, and the content’s close function closes it too', async () => {
    const shown = fakeDialogs();
    const done = KitWidePopup.showPopupWindow(options());
    shown[0]?.close();
    await done;
    await flush();
    expect(KitWidePopup.isOpen).toBe(false);

    const again = KitWidePopup.showPopupWindow(options());
    render(<View>{shown[1]?.build()}</View>);
    fireEvent.press(screen.getByTestId('popup-content'));
    await again;
    expect(KitWidePopup.isOpen).toBe(false);
  });

  it.each([
    [{}, 'close'],
    [{ onSubmit: () => {} }, 'check'],
    [{ onSubmit: () => {}, submitWidget: <Text>Send</Text> }, 'submit'],
    [{ submitWidget: <Text>Send</Text> }, 'close'],
  ])('button for %p: %s', (o, kind) => {
    expect(popupButtonKind(o)).toBe(kind);
  });
});
