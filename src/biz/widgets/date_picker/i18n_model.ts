/** The locales the picker has texts for; only `en` and `ar` are used in this app. */
export enum LocaleType {
  /**
   * Each value equals its member name. The text table is built from the enum's values, so a new
   * member gets an entry without further change, in English unless the table's condition is
   * extended.
   */
  kh = 'kh',
  en = 'en',
  mn = 'mn',
  fa = 'fa',
  zh = 'zh',
  tw = 'tw',
  nl = 'nl',
  ru = 'ru',
  it = 'it',
  fr = 'fr',
  gr = 'gr',
  es = 'es',
  pl = 'pl',
  pt = 'pt',
  ko = 'ko',
  kk = 'kk',
  ar = 'ar',
  tr = 'tr',
  az = 'az',
  jp = 'jp',
  de = 'de',
  da = 'da',
  bn = 'bn',
  vi = 'vi',
  hy = 'hy',
  id = 'id',
  bg = 'bg',
  eu = 'eu',
  cat = 'cat',
  th = 'th',
  si = 'si',
  no = 'no',
  sq = 'sq',
  sv = 'sv',
  fi = 'fi',
  uk = 'uk',
  he = 'he',
  hi = 'hi',
}

export interface PickerTexts {
  /**
   * Label of the sheet's left button.
   */
  cancel: string;
  /**
   * Label of the sheet's right button, the one that confirms.
   */
  done: string;
  today: string;
  /**
   * Twelve entries, January first, so month 5 is at index 4. Arabic uses one list for both the
   * short and the long names.
   */
  monthShort: readonly string[];
  monthLong: readonly string[];
  /** Monday first. */
  day: readonly string[];
  am: string;
  pm: string;
}

const en: PickerTexts = {
  cancel: 'Cancel',
  done: 'Done',
  today: 'Today',
  monthShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  monthLong: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  day: ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'],
  am: 'AM',
  pm: 'PM',
};

const arMonths = [
  'يناير',
  'فبراير',
  'مارس',
  'إبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

const ar: PickerTexts = {
  cancel: 'إنهاء',
  done: 'تأكيد',
  today: 'اليوم',
  monthShort: arMonths,
  monthLong: arMonths,
  day: ['الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعه', 'السبت', 'الاحد'],
  am: 'ص',
  pm: 'م',
};

// Only English and Arabic are ever shown; every other locale carries the English texts.
const _i18nModel: Readonly<Record<LocaleType, PickerTexts>> = Object.fromEntries(
  Object.values(LocaleType).map((l) => [l, l === LocaleType.ar ? ar : en]),
) as Record<LocaleType, PickerTexts>;

/**
 * Returns the shared table entry, not a copy, so callers must not change it. The fallback covers a
 * value outside the enum that reaches this at run time.
 */
export function i18nObjInLocale(locale: LocaleType): PickerTexts {
  return _i18nModel[locale] ?? en;
}
