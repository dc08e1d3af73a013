// How long a call lasted, as the call screens and the call records in the chat write it.
const HOUR = 3600;
const DAY = 86_400;

const two = (n: number) => String(n).padStart(2, '0');

/** A call's talk time: "mm:ss", "hh:mm:ss" from one hour on, "More than 24h" beyond a day. */
export function formatCallDuration(seconds: number): string {
  // a broken record must not read as a negative or fractional time
  let s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  if (s > DAY) return 'More than 24h';
  let text = '';
  if (s >= HOUR) {
    text = `${two(Math.floor(s / HOUR))}:`;
    s %= HOUR;
  }
  return `${text}${two(Math.floor(s / 60))}:${two(s % 60)}`;
}
