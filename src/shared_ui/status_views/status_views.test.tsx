/*
 * Renders the small status views and checks what a user would see or trigger: the retry tap, the
 * mirroring of a picture, the geometry of the progress bar and the names of page states. The
 * language is faked through the `LangHelper.isAr` getter, and the bar's size comes from a layout
 * event fired by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LangHelper } from '../../service/helper/lang_helper';
import { AppImages } from '../images/app_images';
import { GlobalWidgets, type TextDirection } from './global_widgets';
import { GradientLinearProgressBar } from './gradient_linear_progress_bar';
import { NetErrorWidget, NetErrorWidgetSmall, NetErrorWidgetSmallPic } from './net_error_widget';
import { PageState } from './page_state';

// Puts the real `isAr` getter back, so that a faked language does not reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('network-error views', () => {
  it.each([
    ['page', NetErrorWidget],
    ['panel', NetErrorWidgetSmall],
    ['picture', NetErrorWidgetSmallPic],
  ])('the %s view calls retry on every tap of "Reload"', (_name, View) => {
    const onRetry = jest.fn();
    render(<View onRetry={onRetry} />);
    expect(screen.getByText('Reload')).toBeTruthy();
    fireEvent.press(screen.getByTestId('net-error-retry'));
    // The second press shows that the button still works after its first use.
    fireEvent.press(screen.getByTestId('net-error-retry'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

describe('GlobalWidgets.i18nImage', () => {
  const transform = () => StyleSheet.flatten(screen.getByTestId('i18n-image').props.style).transform;
  // A given direction wins over the language: Arabic with 'ltr' is not mirrored, while another
  // language with 'rtl' is. Only without one does the language decide.
  it.each([
    [true, undefined, [{ scaleX: -1 }]],
    [false, undefined, []],
    [true, 'ltr', []],
    [false, 'rtl', [{ scaleX: -1 }]],
  ])('Arabic %p with direction %p', (ar, dir, expected) => {
    jest.spyOn(LangHelper, 'isAr', 'get').mockReturnValue(ar);
    render(GlobalWidgets.i18nImage(AppImages.back.source, 24, { textDirection: dir as TextDirection | undefined }));
    expect(transform()).toEqual(expected);
  });
});

describe('GradientLinearProgressBar', () => {
  // The test renderer lays nothing out, so the bar learns its width of 200 from this event.
  const layout = () =>
    fireEvent(screen.getByTestId('progress-bar'), 'layout', { nativeEvent: { layout: { width: 200, height: 6 } } });
  const box = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  // At value 0.5 the fill spans 103 to 200 in Arabic and 3 to 103 otherwise; the track spans 3 to
  // 200 in both.
  it.each([
    [true, { start: 103, width: 97 }],
    [false, { start: 3, width: 100 }],
  ])('fills from the right only in Arabic with the flag (Arabic %p)', (ar, fill) => {
    jest.spyOn(LangHelper, 'isAr', 'get').mockReturnValue(ar);
    render(<GradientLinearProgressBar strokeWidth={6} value={0.5} trackColor="#FFFFFF1A" rightToLeft />);
    layout();
    expect(box('progress-fill')).toMatchObject(fill);
    expect(box('progress-track')).toMatchObject({ start: 3, width: 197, backgroundColor: '#FFFFFF1A' });
  });

  it('draws the track only at 0 and no track when it is transparent', () => {
    const { rerender } = render(<GradientLinearProgressBar strokeWidth={6} value={0} trackColor="#FFFFFF1A" />);
    layout();
    expect(screen.queryByTestId('progress-fill')).toBeNull();
    // The same mounted bar is updated, so no second layout event is fired.
    rerender(<GradientLinearProgressBar strokeWidth={6} value={0.3} trackColor="transparent" />);
    expect(screen.queryByTestId('progress-track')).toBeNull();
  });
});

it('page states read as their enumeration names', () => {
  expect([PageState.loading, PageState.empty].map(String)).toEqual(['PageState.loading', 'PageState.empty']);
});
