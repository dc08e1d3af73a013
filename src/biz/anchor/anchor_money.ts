/**
 * A number in its shortest decimal form that reads back to the same value,
 * always with a decimal point: 1 is "1.0", a quarter "0.25".
 */
export function shortestDecimal(value: number): string {
  const text = String(value === 0 ? 0 : value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** Rounded to two decimals by fixed-point formatting and read back as a number. */
export function round2(value: number): number {
  return Number(value.toFixed(2));
}

/** An anchor's money: two decimals at most, shortest form, then " USD" (3 is "3.0 USD", 0.456 is "0.46 USD"). */
export function anchorMoneyText(value: number): string {
  return `${shortestDecimal(round2(value))} USD`;
}

/** Seconds of call time as minutes, not rounded: 90 is "1.5 min", 100 is "1.6666666666666667 min". */
export function minutesText(seconds: number): string {
  return `${shortestDecimal(seconds / 60)} min`;
}
