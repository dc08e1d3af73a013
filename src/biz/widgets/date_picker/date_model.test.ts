/*
 * Checks the date wheels' model through its public face: a test builds a model, moves one wheel by
 * index, then compares the date, the column texts and the selected indexes. Helpers supply default
 * bounds from 2020 to 2026 and read a whole column.
 */
import { DatePickerModel } from './date_model';
import { LocaleType } from './i18n_model';

/**
 * Takes months from 1, unlike the Date constructor.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const model = (currentTime: Date | null, minTime = d(2020, 1, 1), maxTime = d(2026, 12, 31), locale = LocaleType.en) =>
  new DatePickerModel({ currentTime, minTime, maxTime, locale });
const list = (m: DatePickerModel, column: 'left' | 'middle' | 'right') => {
  const out: string[] = [];
  // Has no upper limit of its own: it ends at the null a column gives past its last item.
  for (let i = 0; ; i++) {
    const s = m[`${column}StringAtIndex`](i);
    if (s === null) return out;
    out.push(s);
  }
};

describe('date picker model', () => {
  it.each([
    ['later than the highest date', d(2030, 1, 1), d(2026, 12, 31, 18, 30)],
    ['earlier than the lowest date', d(2010, 1, 1), d(2020, 1, 1)],
  ])('a start value %s becomes that bound, time of day included', (_name, start, expected) => {
    const max = d(2026, 12, 31, 18, 30);
    expect(model(start, d(2020, 1, 1), max).currentTime).toEqual(expected);
  });

  it('starts at now without a start value and keeps the start value untouched until a wheel moves', () => {
    jest.useFakeTimers({ now: d(2026, 6, 15, 9, 30) });
    const m = model(null, d(2000, 1, 1), d(2100, 1, 1));
    // The clock is read only in the constructor, so real timers can return before the expectation.
    jest.useRealTimers();
    expect(m.currentTime).toEqual(d(2026, 6, 15, 9, 30));
    const start = d(2024, 5, 6, 13, 14);
    // Identity, not equality: a start value within the bounds is kept as the same Date object.
    expect(model(start).currentTime).toBe(start);
  });

  it('bounds within one year give one year and the months between', () => {
    const m = model(d(2024, 5, 10), d(2024, 3, 15), d(2024, 7, 20));
    expect(list(m, 'left')).toEqual(['2024']);
    expect(list(m, 'middle')).toEqual(['March', 'April', 'May', 'June', 'July']);
    // The month index counts from March, so May is 2; May is not the lowest month, so its days
    // start at 1 and the 10th is 9.
    expect([m.currentLeftIndex(), m.currentMiddleIndex(), m.currentRightIndex()]).toEqual([0, 2, 9]);
  });

  it.each([
    [2025, d(2025, 2, 28)],
    [2020, d(2020, 2, 29)],
  ])('29 February moved to %p gives %p', (year, expected) => {
    const m = model(d(2024, 2, 29, 9));
    // The year wheel starts at 2020, the default lowest year, so 2025 is index 5.
    m.setLeftIndex(year - 2020);
    expect(m.currentTime).toEqual(expected);
  });

  it('31 January moved to February of a common year gives the 28th, selected', () => {
    const m = model(d(2023, 1, 31));
    m.setMiddleIndex(1);
    // The day is min(31, 28) = 28, at index 27 of a column starting at 1.
    expect([m.currentTime, list(m, 'right').length, m.currentRightIndex()]).toEqual([d(2023, 2, 28), 28, 27]);
  });

  it('a year change below the lowest date takes the lowest date and starts the months there', () => {
    const min = d(2024, 4, 1, 10, 30);
    const m = model(d(2025, 2, 10), min, d(2026, 1, 1));
    m.setLeftIndex(0);
    // 10 February 2024 lies before the lowest date, so the bound replaces it, 10:30 included.
    expect(m.currentTime).toEqual(min);
    expect([list(m, 'middle')[0], m.currentMiddleIndex()]).toEqual(['April', 0]);
  });

  it('the first day of the range picks midnight of that day, not the bound', () => {
    const min = d(2024, 4, 1, 10, 30);
    const m = model(d(2024, 4, 10), min, d(2024, 12, 1));
    m.setRightIndex(0);
    // A day change builds midnight without comparing it with the bounds.
    expect(m.currentTime).toEqual(d(2024, 4, 1));
  });

  it('names the months in Arabic and keeps Western digits', () => {
    const m = model(d(2024, 1, 5), d(2024, 1, 1), d(2024, 12, 31), LocaleType.ar);
    expect([list(m, 'middle')[0], list(m, 'left')[0], list(m, 'right')[4]]).toEqual(['يناير', '2024', '5']);
  });
});
