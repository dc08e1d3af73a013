/*
 * Checks month lengths, including century leap years and a month number past 12.
 */
import { calcDateCount } from './datetime_util';

it.each([
  [2024, 2, 29],
  [2023, 2, 28],
  [1900, 2, 28],
  [2000, 2, 29],
  [2024, 4, 30],
  [2024, 12, 31],
  [2024, 13, 30],
])('calcDateCount(%p, %p) is %p', (year, month, days) => {
  expect(calcDateCount(year, month)).toBe(days);
});
