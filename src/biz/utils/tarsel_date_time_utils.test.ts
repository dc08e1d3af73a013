/*
 * Checks the day spans sent to the server, the day text shown, and the comparisons of dates. The
 * span cases pass in their own zone function and build the day from local fields, so the expected
 * texts hold whatever zone the machine runs in. The wall-time case states its zone the same way,
 * through a fixed offset.
 */
import { TarselDateTimeUtils as U } from './tarsel_date_time_utils';

describe('date texts of the transaction period', () => {
  // the server stamps its rows in UTC+8: a device's own day is asked for as that span of the server's clock
  const fixed = (minutes: number) => () => minutes;
  // New York's spring step: UTC−5 until 8 March 2026 07:00 UTC, UTC−4 after it
  const newYork = (ms: number) => (ms < Date.UTC(2026, 2, 8, 7) ? -300 : -240);
  // For New York, midnight of 8 March is 05:00 UTC at −300 minutes, which is 13:00 at UTC+8. The
  // next midnight is 04:00 UTC at −240, so 12:00, less one second: the span of that day is 23
  // hours, not 24.
  it.each([
    ['UTC', fixed(0), new Date(2024, 2, 5, 17, 30), '2024-03-05 08:00:00', '2024-03-06 07:59:59'],
    ['UTC+8', fixed(480), new Date(2024, 2, 5, 17, 30), '2024-03-05 00:00:00', '2024-03-05 23:59:59'],
    ['UTC−8', fixed(-480), new Date(2024, 2, 5, 0, 0), '2024-03-05 16:00:00', '2024-03-06 15:59:59'],
    ['UTC+14', fixed(840), new Date(2024, 11, 31, 23), '2024-12-30 18:00:00', '2024-12-31 17:59:59'],
    ['UTC−3:30', fixed(-210), new Date(2024, 1, 29, 12), '2024-02-29 11:30:00', '2024-03-01 11:29:59'],
    [
      'New York on its summer-time day',
      newYork,
      new Date(2026, 2, 8, 12),
      '2026-03-08 13:00:00',
      '2026-03-09 11:59:59',
    ],
  ])('a device in %s asks for its own day as the server reads it', (_zone, zoneAt, day, start, end) => {
    expect([U.getRunningWaterHttpFormatStrStart(day, zoneAt), U.getRunningWaterHttpFormatStrEnd(day, zoneAt)]).toEqual([
      start,
      end,
    ]);
  });

  it('shows the device day as it is', () => {
    expect(U.getRunningWaterFormatStr(new Date(2024, 2, 5, 17, 30))).toBe('2024-03-05');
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
    ['UTC', 0, '2026-12-31', 20],
    ['UTC+8', 480, '2027-01-01', 4],
    ['UTC−8', -480, '2026-12-31', 12],
  ])('the device wall time in %s gives its own day and hour', (_zone, offset, day, hour) => {
    // At +480 minutes, 20:00 UTC becomes 04:00 of the next day; the result keeps that reading in
    // its local fields, so getHours gives 4.
    const wall = U.deviceWallTime(Date.UTC(2026, 11, 31, 20), { utcOffsetMinutes: () => offset });
    expect([U.getRunningWaterFormatStr(wall), wall.getHours()]).toEqual([day, hour]);
  });

  it('isLessThan is strict to the millisecond', () => {
    const a = new Date(2024, 3, 1);
    // A second Date object with the same time is not later, because getTime values are compared.
    expect(U.isLessThan(a, new Date(a.getTime()))).toBe(false);
    expect(U.isLessThan(a, new Date(a.getTime() + 1))).toBe(true);
  });
});
