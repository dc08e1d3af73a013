import { TarselDateTimeUtils as U } from './tarsel_date_time_utils';

describe('date texts of the transaction period', () => {
  it('writes the start, end and display texts from the local day', () => {
    const d = new Date(2024, 2, 5, 17, 30);
    expect([
      U.getRunningWaterHttpFormatStrStart(d),
      U.getRunningWaterHttpFormatStrEnd(d),
      U.getRunningWaterFormatStr(d),
    ]).toEqual(['2024-03-05 00:00:00', '2024-03-05 23:59:59', '2024-03-05']);
  });

  it('pads a short year to four digits and gives "" without a date', () => {
    const d = new Date(2000, 3, 1);
    d.setFullYear(999);
    expect(U.getRunningWaterFormatStr(d)).toBe('0999-04-01');
    expect(U.getRunningWaterFormatStr(null)).toBe('');
  });

  it.each([
    ['no first date', null, new Date(), false],
    ['two hours of one day', new Date(2024, 3, 1, 8), new Date(2024, 3, 1, 23), true],
    ['either side of midnight', new Date(2024, 3, 1, 23, 59, 59), new Date(2024, 3, 2, 0), false],
  ])('isSameDay: %s', (_name, a, b, expected) => {
    expect(U.isSameDay(a, b)).toBe(expected);
  });

  it('isLessThan is strict to the millisecond', () => {
    const a = new Date(2024, 3, 1);
    expect(U.isLessThan(a, new Date(a.getTime()))).toBe(false);
    expect(U.isLessThan(a, new Date(a.getTime() + 1))).toBe(true);
  });
});
