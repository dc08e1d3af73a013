const _leapYearMonths = [1, 3, 5, 7, 8, 10, 12];

/** Number of days of a month (1 to 12) in the Gregorian calendar; any other month gives 30. */
export function calcDateCount(year: number, month: number): number {
  if (_leapYearMonths.includes(month)) return 31;
  if (month !== 2) return 30;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}
