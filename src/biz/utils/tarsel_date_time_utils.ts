import { systemTimeZoneSource, type TimeZoneSource } from '../../platform/device';

/** The calendar day of a date, from its own local fields: 2024-04-01. */
function dayText(d: Date): string {
  const year = String(d.getFullYear()).padStart(4, '0');
  const month = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** Date texts of the wallet's transaction period. */
export class TarselDateTimeUtils {
  /**
   * The device's wall time at `ms`, held in a date's local fields as the date
   * picker and the day texts read them; a test states the device's zone with
   * `zone` instead of the machine's.
   */
  static deviceWallTime(
    ms: number,
    zone: Pick<TimeZoneSource, 'utcOffsetMinutes'> = systemTimeZoneSource(() => new Date(ms)),
  ): Date {
    const w = new Date(ms + zone.utcOffsetMinutes() * 60_000);
    return new Date(
      w.getUTCFullYear(),
      w.getUTCMonth(),
      w.getUTCDate(),
      w.getUTCHours(),
      w.getUTCMinutes(),
      w.getUTCSeconds(),
      w.getUTCMilliseconds(),
    );
  }

  /** The first second of the day, as the history request wants it. */
  static getRunningWaterHttpFormatStrStart(date: Date): string {
    return `${dayText(date)} 00:00:00`;
  }

  /** The last second of the day. */
  static getRunningWaterHttpFormatStrEnd(date: Date): string {
    return `${dayText(date)} 23:59:59`;
  }

  /** The day as shown; empty when there is no date. */
  static getRunningWaterFormatStr(date: Date | null | undefined): string {
    return date ? dayText(date) : '';
  }

  /** Strictly earlier, to the millisecond. */
  static isLessThan(a: Date, b: Date): boolean {
    return a.getTime() < b.getTime();
  }

  /** The same calendar day, whatever the hour; false when there is no first date. */
  static isSameDay(a: Date | null | undefined, b: Date): boolean {
    if (!a) return false;
    return dayText(a) === dayText(b);
  }
}
