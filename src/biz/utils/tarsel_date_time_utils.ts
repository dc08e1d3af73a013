import { systemTimeZoneSource, type TimeZoneSource } from '../../platform/device';
import { shanghaiTimeText } from './shanghai_time';

/** Minutes east of UTC of the device's zone at an instant (summer time included). */
export type DeviceZoneAt = (epochMs: number) => number;

export const systemZoneAt: DeviceZoneAt = (ms) => -new Date(ms).getTimezoneOffset();

/** The instant at which the device's clock reads the first second of a calendar day. */
function deviceMidnight(year: number, month: number, day: number, zoneAt: DeviceZoneAt): number {
  const wall = Date.UTC(year, month, day);
  // the offset at the wall time read as UTC may differ by a summer-time step; read it again there
  const guess = wall - zoneAt(wall) * 60_000;
  return wall - zoneAt(guess) * 60_000;
}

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

  /**
   * The first second of the device's day `date` (its local fields), written
   * as the server's clock (UTC+8) reads that instant: the server stamps its
   * rows in its own zone, so a device's own day is asked for as that span.
   */
  static getRunningWaterHttpFormatStrStart(date: Date, zoneAt: DeviceZoneAt = systemZoneAt): string {
    return shanghaiTimeText(deviceMidnight(date.getFullYear(), date.getMonth(), date.getDate(), zoneAt));
  }

  /** The last second of the device's day `date`, as the server's clock reads it. */
  static getRunningWaterHttpFormatStrEnd(date: Date, zoneAt: DeviceZoneAt = systemZoneAt): string {
    return shanghaiTimeText(deviceMidnight(date.getFullYear(), date.getMonth(), date.getDate() + 1, zoneAt) - 1000);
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
