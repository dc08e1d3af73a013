/*
 * Drives the shared loading overlay and checks what the host draws for it. One test walks a
 * mounted host from progress to spinner to hidden, and the table reads the store alone to pin the
 * range of the progress value.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LoadingOverlay } from '../../services/loading_overlay';
import { CustomAnimation } from '../custom_animation';
import { LoadingHost } from './loading_host';

// The host draws nothing until a style is configured, so this has to run before the first render.
beforeAll(() =>
  LoadingOverlay.configure({
    indicator: 'fadingCircle',
    indicatorSize: 45,
    radius: 12,
    indicatorColor: '#FFFFFF',
    progressColor: '#FFFFFF',
    backgroundColor: '#242038',
    textColor: '#FFFFFF',
    maskBlocksTouches: true,
    dismissOnTap: false,
    animation: CustomAnimation,
  }),
);
// The overlay state is shared by the whole process and would otherwise carry over into the next
// test.
afterEach(() => act(() => LoadingOverlay.dismiss()));

describe('LoadingHost', () => {
  it('draws the progress display in place of the spinner, with its status text', () => {
    render(<LoadingHost />);
    act(() => LoadingOverlay.showProgress(0.4, '40.00%'));
    // The track's single child is the bar; 0.4 times 100 gives the width of 40%.
    const bar = screen.getByTestId('loading-progress').children[0];
    expect(typeof bar === 'string' ? null : StyleSheet.flatten(bar?.props.style).width).toBe('40%');
    expect(screen.getByText('40.00%')).toBeTruthy();
    act(() => LoadingOverlay.show());
    expect(screen.queryByTestId('loading-progress')).toBeNull();
    act(() => LoadingOverlay.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('a progress of %p is shown as %p', (value, shown) => {
    // No host is needed here, since the store itself keeps the value between 0 and 1 and turns NaN
    // into 0.
    LoadingOverlay.showProgress(value, '');
    expect(LoadingOverlay.snapshot().progress).toBe(shown);
  });
});
