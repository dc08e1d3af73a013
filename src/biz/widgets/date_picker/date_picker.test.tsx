/*
 * Runs the picker sheet against a real model and a mocked navigation, then checks the opening call
 * by itself. The sheet cases share one helper that renders the sheet and hands back the spies;
 * wheels are turned by scroll events, and fake timers carry the wait that ends a scroll. The
 * opening cases replace the bottom sheet with a settled promise, so nothing is rendered there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Nav } from '../../../platform/navigation';
import { ResolutionUtil } from '../../../service/util/size_util';
import { DatePickerModel } from './date_model';
import { DatePicker, DatePickerSheet } from './date_picker';
import { LocaleType } from './i18n_model';

type Node = { type: unknown; props: { children?: unknown } };

const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

beforeEach(() => {
  // At this window size a wheel item is 32 high, which the offsets below count on.
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open(start: Date, locale = LocaleType.en) {
  const model = new DatePickerModel({ currentTime: start, locale, minTime: d(2020, 1, 1), maxTime: d(2026, 12, 31) });
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  const back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
  const view = render(<DatePickerSheet model={model} locale={locale} onCancel={onCancel} onConfirm={onConfirm} />);
  return { model, onCancel, onConfirm, back, view };
}

/**
 * An offset of index * 32 rounds back to that index, so index 1 scrolls to 32. The 200 ms outlast
 * the wheel's 120 ms quiet period, so the scroll settles and the sheet redraws before the next
 * check.
 */
const turn = (wheel: string, index: number) => {
  fireEvent.scroll(screen.getByTestId(wheel), { nativeEvent: { contentOffset: { y: index * 32 } } });
  act(() => jest.advanceTimersByTime(200));
};
/**
 * Matching the type 'Text' keeps only the host elements, so an item is not counted again through
 * its component wrapper.
 */
const items = (wheel: string) =>
  screen.getByTestId(wheel).findAll((n: Node) => typeof n.props.children === 'string' && n.type === 'Text');

describe('DatePickerSheet', () => {
  it('Done closes with the start value unchanged, then confirms it; the teardown still runs onCancel', () => {
    const start = d(2024, 5, 6, 13);
    const { back, onConfirm, onCancel, view } = open(start);
    expect(screen.getByText('Time')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-picker-done'));
    expect(back).toHaveBeenCalledWith(start);
    expect(onConfirm).toHaveBeenCalledWith(start);
    // The mocked back leaves the sheet mounted, so the teardown call can only come from the
    // unmount below.
    expect(onCancel).not.toHaveBeenCalled();
    view.unmount();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('Cancel closes with nothing and runs onCancel, and again at the teardown', () => {
    const { back, onConfirm, onCancel, view } = open(d(2024, 5, 6));
    fireEvent.press(screen.getByTestId('date-picker-cancel'));
    expect(back).toHaveBeenCalledWith();
    view.unmount();
    // One call comes from the press and one from the unmount.
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([2, 0]);
  });

  it('turning 31 January to February rebuilds the day wheel at the 28th', () => {
    const { model, onConfirm } = open(d(2023, 1, 31));
    turn('wheel-month', 1);
    // The month change gives the day wheel a new key, so it mounts afresh with 28 items and starts
    // at index 27, the 28th.
    expect(items('wheel-day')).toHaveLength(28);
    expect(screen.getByTestId('wheel-day').props.contentOffset).toEqual({ x: 0, y: 27 * 32 });
    fireEvent.press(screen.getByTestId('date-picker-done'));
    expect(onConfirm).toHaveBeenCalledWith(d(2023, 2, 28));
    expect(model.currentTime).toEqual(d(2023, 2, 28));
  });

  it('shows Arabic actions and month names with Western digits', () => {
    open(d(2024, 1, 5), LocaleType.ar);
    expect([screen.getByText('إنهاء'), screen.getByText('تأكيد'), screen.getAllByText('يناير')[0]].every(Boolean)).toBe(
      true,
    );
    expect(screen.getByText('2024')).toBeTruthy();
  });
});

describe('DatePicker.showDatePicker', () => {
  it.each([
    [d(2024, 3, 3), d(2024, 3, 3)],
    [undefined, null],
  ])('answers the date the sheet closed with, or null', async (result, expected) => {
    jest.spyOn(Nav, 'bottomSheet').mockResolvedValue(result);
    const picked = await DatePicker.showDatePicker({
      locale: LocaleType.en,
      minTime: d(2020, 1, 1),
      maxTime: d(2026, 1, 1),
      onCancel: () => {},
      onConfirm: () => {},
    });
    expect(picked).toEqual(expected);
  });
});
