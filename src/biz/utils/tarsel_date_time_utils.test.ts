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
    ['no first date', null, new Date(2024, 3, 1), false],
    ['two hours of one day', new Date(2024, 3, 1, 8), new Date(2024, 3, 1, 23), true],
    ['either side of midnight', new Date(2024, 3, 1, 23, 59, 59), new Date(2024, 3, 2, 0), false],
  ])('isSameDay: %s', (_name, a, b, expected) => {
    expect(U.isSameDay(a, b)).toBe(expected);
  });

  // 20:00 UTC on 31 December 2026
  it.each([
    ['UTC', 0, '2026-12-31 00:00:00', 20],
    ['UTC+8', 480, '2027-01-01 00:00:00', 4],
    ['UTC−8', -480, '2026-12-31 00:00:00', 12],
  ])('the device wall time in %s gives its own day and hour', (_zone, offset, start, hour) => {
    const wall = U.deviceWallTime(Date.UTC(2026, 11, 31, 20), { utcOffsetMinutes: () => offset });
    expect([U.getRunningWaterHttpFormatStrStart(wall), wall.getHours()]).toEqual([start, hour]);
  });

  it('isLessThan is strict to the millisecond', () => {
    const a = new Date(2024, 3, 1);
    expect(U.isLessThan(a, new Date(a.getTime()))).toBe(false);
    expect(U.isLessThan(a, new Date(a.getTime() + 1))).toBe(true);
  });
});
