// The chat kit's short time texts: the chat's time dividers and the times of
// conversation rows. Timestamps are whole seconds, read in local time.
import { format } from 'date-fns/format';
import { kitText, kitTextWith } from '../../base_widgets/kit_i18n';

const DAY_S = 86400;
const MINUTES_PER_DAY = 1440;
/** 1971-01-01 00:00 UTC: anything before it is no real message time. */
const EARLIEST_S = 31536000;

const WEEKDAY_KEYS = ['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'] as const;
const DAY_KEYS = ['昨天', '前天'] as const;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local midnight that starts the day of `date`. */
function midnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** 1 Monday ... 7 Sunday. */
const isoWeekday = (date: Date): number => (date.getDay() === 0 ? 7 : date.getDay());

export class TimeAgo {
  /** `now` gives the current time in milliseconds; tests pin it. */
  constructor(private readonly now: () => number = Date.now) {}

  weekdayMap(): string[] {
    return WEEKDAY_KEYS.map((k) => (k === '' ? '' : kitText(k)));
  }

  dayMap(): string[] {
    return DAY_KEYS.map((k) => kitText(k));
  }

  /** The text of a time divider; never empty. */
  getTimeForMessage(timestamp: number): string {
    const message = new Date(timestamp * 1000);
    const today = new Date(this.now());
    const hm = format(message, 'HH:mm');
    if (message.getFullYear() !== today.getFullYear()) return `${format(message, 'yyyy-MM-dd')} ${hm}`;
    const midnightS = midnightOf(today).getTime() / 1000;
    if (timestamp < midnightS - 6 * DAY_S) return `${format(message, 'MM-dd')} ${hm}`;
    if (timestamp < midnightS - DAY_S) return `${this.weekdayMap()[isoWeekday(message)]} ${hm}`;
    if (message.getDate() === today.getDate()) return hm;
    return kitTextWith('昨天 {{option2}}', { option2: hm });
  }

  /** The time of a conversation row or search result; undefined before 1971. */
  getTimeStringForChat(timestamp: number): string | undefined {
    if (timestamp < EARLIEST_S) return undefined;
    const nowMs = this.now();
    const message = new Date(timestamp * 1000);
    const ageMs = nowMs - timestamp * 1000;
    const ageMin = Math.trunc(ageMs / 60000);
    const ageDay = Math.trunc(ageMs / (DAY_S * 1000));
    const now = new Date(nowMs);
    const minutesToday = Math.trunc((nowMs - midnightOf(now).getTime()) / 60000);
    const days = ageDay + (ageMin - MINUTES_PER_DAY * ageDay > minutesToday ? 1 : 0);
    if (days >= 1 && days <= 2) return this.dayMap()[days - 1];
    if (days >= 3 && days <= 6) return this.weekdayMap()[isoWeekday(message)];
    if (days >= 7) {
      return message.getFullYear() === now.getFullYear() ? this.getMonthDate(message) : this.getYearMonthDate(message);
    }
    if (ageMin < 2) return kitText('现在');
    if (ageMin > 59) return `${message.getHours()}:${pad2(message.getMinutes())}`;
    return kitTextWith('{{option2}} 分钟前', { option2: String(ageMin) });
  }

  getYearMonthDate(time: Date): string {
    return `${time.getFullYear()}/${pad2(time.getMonth() + 1)}/${pad2(time.getDate())}`;
  }

  getMonthDate(time: Date): string {
    return `${pad2(time.getMonth() + 1)}/${pad2(time.getDate())}`;
  }
}
