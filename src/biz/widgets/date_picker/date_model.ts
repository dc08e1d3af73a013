/*
 * Holds the state behind a three-wheel date picker: the texts of each column, the selected indexes
 * and the date they stand for. The common model stores lists and indexes and answers null outside
 * a list; the date model fills the lists from its bounds and the current date. A wheel move turns
 * an index into a year, month or day, replaces the current date, then rebuilds the columns to its
 * right, whose ranges depend on it. The date therefore has to be set before any list or index is
 * derived from it.
 */
import { calcDateCount } from './datetime_util';
import { i18nObjInLocale, LocaleType } from './i18n_model';

/** Midnight of a local calendar day; years below 100 are taken as they are. */
function localMidnight(year: number, month: number, day: number): Date {
  // The constructor would read years 0 to 99 as 1900 to 1999, so the real year is set afterwards.
  // A day the month lacks rolls over into the next month, so callers pass a valid one.
  const d = new Date(2000, month - 1, day);
  d.setFullYear(year, month - 1, day);
  return d;
}

const isLeapDay = (d: Date) => d.getMonth() === 1 && d.getDate() === 29;

/** The three columns of a picker: item texts, the selected items and what they select. */
export abstract class BasePickerModel {
  /**
   * Null marks an index outside the column, which is how a reader finds its end.
   */
  abstract leftStringAtIndex(index: number): string | null;
  abstract middleStringAtIndex(index: number): string | null;
  abstract rightStringAtIndex(index: number): string | null;
  abstract setLeftIndex(index: number): void;
  abstract setMiddleIndex(index: number): void;
  abstract setRightIndex(index: number): void;
  abstract currentLeftIndex(): number;
  abstract currentMiddleIndex(): number;
  abstract currentRightIndex(): number;
  /** Relative widths of the three columns. */
  layoutProportions(): [number, number, number] {
    return [1, 1, 1];
  }
}

export class CommonPickerModel extends BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  currentTime: Date;
  protected _currentLeftIndex = 0;
  protected _currentMiddleIndex = 0;
  protected _currentRightIndex = 0;

  constructor(
    readonly locale: LocaleType = LocaleType.en,
    currentTime?: Date,
  ) {
    super();
    this.currentTime = currentTime ?? new Date();
  }

  private static at(list: string[], index: number): string | null {
    return index >= 0 && index < list.length ? (list[index] ?? null) : null;
  }

  leftStringAtIndex(index: number): string | null {
    return CommonPickerModel.at(this.leftList, index);
  }
  middleStringAtIndex(index: number): string | null {
    return CommonPickerModel.at(this.middleList, index);
  }
  rightStringAtIndex(index: number): string | null {
    return CommonPickerModel.at(this.rightList, index);
  }
  /**
   * Stores the index only; a subclass that ties the columns to a date has to update that date
   * itself.
   */
  setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
  }
  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
  }
  setRightIndex(index: number): void {
    this._currentRightIndex = index;
  }
  currentLeftIndex(): number {
    return this._currentLeftIndex;
  }
  currentMiddleIndex(): number {
    return this._currentMiddleIndex;
  }
  currentRightIndex(): number {
    return this._currentRightIndex;
  }
}

/**
 * Year, month and day columns between a lowest and a highest date. A year or
 * month change keeps the day valid and the date within the bounds; the day
 * column only ever offers days within them.
 */
export class DatePickerModel extends CommonPickerModel {
  constructor(p: { currentTime?: Date | null; locale: LocaleType; maxTime: Date; minTime: Date }) {
    // The date is clamped before the lists are filled, since they are cut to the bounds by its
    // year and month. The result may be the caller's own Date or a bound itself; wheel moves
    // replace it and do not alter it.
    super(p.locale, DatePickerModel.clamp(p.currentTime ?? new Date(), p.minTime, p.maxTime));
    this.maxTime = p.maxTime;
    this.minTime = p.minTime;
    // Both end years are included. The bounds are fixed, so this column is filled only once.
    for (let y = p.minTime.getFullYear(); y <= p.maxTime.getFullYear(); y++) this.leftList.push(String(y));
    this.fillMiddleList();
    this.fillRightList();
    this.syncIndexes();
  }

  readonly maxTime: Date;
  readonly minTime: Date;

  private static clamp(d: Date, min: Date, max: Date): Date {
    if (d.getTime() > max.getTime()) return max;
    if (d.getTime() < min.getTime()) return min;
    return d;
  }

  private get year() {
    return this.currentTime.getFullYear();
  }
  private get month() {
    return this.currentTime.getMonth() + 1;
  }

  /**
   * The lowest month limits the column only in the lowest year: with a lowest date of 15 March
   * 2024, 2024 starts at 3 and 2025 at 1.
   */
  private firstMonth(): number {
    return this.year === this.minTime.getFullYear() ? this.minTime.getMonth() + 1 : 1;
  }
  private lastMonth(): number {
    return this.year === this.maxTime.getFullYear() ? this.maxTime.getMonth() + 1 : 12;
  }
  private isMinMonth(): boolean {
    return this.year === this.minTime.getFullYear() && this.month === this.minTime.getMonth() + 1;
  }
  private isMaxMonth(): boolean {
    return this.year === this.maxTime.getFullYear() && this.month === this.maxTime.getMonth() + 1;
  }
  private firstDay(): number {
    return this.isMinMonth() ? this.minTime.getDate() : 1;
  }
  /**
   * Outside the highest month the calendar decides, so February ends at 28 or 29 by year.
   */
  private lastDay(): number {
    return this.isMaxMonth() ? this.maxTime.getDate() : calcDateCount(this.year, this.month);
  }

  private fillMiddleList(): void {
    const names = i18nObjInLocale(this.locale).monthLong;
    // A new array replaces the old one, so a list handed out earlier stays as it was.
    this.middleList = [];
    for (let m = this.firstMonth(); m <= this.lastMonth(); m++) this.middleList.push(names[m - 1] ?? String(m));
  }

  private fillRightList(): void {
    this.rightList = [];
    for (let d = this.firstDay(); d <= this.lastDay(); d++) this.rightList.push(String(d));
  }

  /**
   * Indexes are offsets from the first item offered, not calendar numbers: 10 May with months
   * starting in March gives month index 2.
   */
  private syncIndexes(): void {
    this._currentLeftIndex = this.year - this.minTime.getFullYear();
    this._currentMiddleIndex = this.month - this.firstMonth();
    this._currentRightIndex = this.currentTime.getDate() - this.firstDay();
  }

  override setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
    const year = index + this.minTime.getFullYear();
    // 29 February is the only day that some years lack, so only it needs adjusting: in 2025 it
    // becomes 28. Other days are kept.
    const day = isLeapDay(this.currentTime) ? calcDateCount(year, 2) : this.currentTime.getDate();
    // The clamp may change the month as well as the day, so both lists are refilled from the
    // result, not from the values asked for. Time of day is dropped unless a bound is taken.
    this.currentTime = DatePickerModel.clamp(localMidnight(year, this.month, day), this.minTime, this.maxTime);
    this.fillMiddleList();
    this.fillRightList();
    // The same month can have another index in the new year: December is 11 in a full year but 8
    // in one starting in April.
    this._currentMiddleIndex = this.month - this.firstMonth();
    this._currentRightIndex = this.currentTime.getDate() - this.firstDay();
  }

  override setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
    // Reads the first month from the current date's year, which a month change leaves as it is;
    // the month column therefore needs no refill.
    const month = index + this.firstMonth();
    // Without this limit, 31 January moved to February would roll over into March.
    const day = Math.min(this.currentTime.getDate(), calcDateCount(this.year, month));
    this.currentTime = DatePickerModel.clamp(localMidnight(this.year, month, day), this.minTime, this.maxTime);
    this.fillRightList();
    this._currentRightIndex = this.currentTime.getDate() - this.firstDay();
  }

  override setRightIndex(index: number): void {
    this._currentRightIndex = index;
    // Year and month stay the same for an index within the column, so no list is rebuilt. The
    // result is midnight and is not clamped: with a lowest date of 1 April 10:30, index 0 gives 1
    // April 0:00.
    this.currentTime = localMidnight(this.year, this.month, index + this.firstDay());
  }
}
