/** Where the local time zone is read from; tests put in a fixed one. */
export interface TimeZoneSource {
  /** Minutes east of UTC at this moment (+05:30 is 330, -03:30 is -210). */
  utcOffsetMinutes(): number;
  /** The platform's name of the local time zone, e.g. "Asia/Kolkata". */
  timeZoneName(): string;
}

/** The platform's own zone, read at every call (the zone may change while the app runs). */
export function systemTimeZoneSource(now: () => Date = () => new Date()): TimeZoneSource {
  return {
    // getTimezoneOffset counts minutes west of UTC
    utcOffsetMinutes: () => -now().getTimezoneOffset(),
    timeZoneName: () => {
      try {
        return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
      } catch {
        return '';
      }
    },
  };
}

let source: TimeZoneSource = systemTimeZoneSource();

/** Replaces the source; without one the platform's zone is used again. */
export function setTimeZoneSource(next: TimeZoneSource | null): void {
  source = next ?? systemTimeZoneSource();
}

/** The local offset from UTC in whole hours, truncated toward zero: +05:30 → 5, -03:30 → -3. */
export function utcOffsetHours(): number {
  return Math.trunc(source.utcOffsetMinutes() / 60) || 0;
}

export function timeZoneName(): string {
  return source.timeZoneName();
}
