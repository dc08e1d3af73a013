/*
 * Checks the message tables on their own, then the catalogue that reads them, the plural rules,
 * the filling of "%s" markers and the localisation delegate. The table tests call entries
 * directly, while the lookup tests first make a locale current and then read accessors of S. The
 * current S instance, the default locale and the registered tables are shared between the modules,
 * so a test that needs a language sets it itself. Expected texts come from the English table where
 * fallback is the point, and are written out where the wording itself matters.
 */
import { fillArgs } from '../l10n/fill_args';
import { IntlRuntime } from '../l10n/intl_runtime';
import { localeOf } from '../l10n/locale';
import { supportEmail } from '../l10n/support_email';
import { initializeMessages } from './intl/messages_all';
import { messages as ar } from './intl/messages_ar';
import { messages as en } from './intl/messages_en';
import { AppLocalizationDelegate, S } from './l10n';

/**
 * Accessors for these keys show their English default while Arabic is loaded. The order counts:
 * the list is compared as an array with the keys found in the order of the English table.
 */
const MISSING_IN_AR = ['addContactSearch', 'noResultFormat', 'wrongPasswordFormat'];
/**
 * These entries build their text from an argument. The scans over fixed texts call entries with
 * none, so they filter these five out first.
 */
const FUNCTIONS = ['hour', 'hourAgo', 'minute', 'minuteAgo', 'numChatRecords'];
/**
 * Keys that do have an Arabic entry, but one equal to the English text. The list follows the order
 * of the Arabic table. Translating one of them means removing it here and moving the counts below,
 * for instance from 24 and 254 to 23 and 255.
 */
const ENGLISH_IN_AR = [
  'albumAccessBanned',
  'albumNotEnabledContent',
  'albumNotEnabledTitle',
  'appName',
  'auto',
  'cameraAccessBanned',
  'enableAlbum',
  'enableCameraAccess',
  'enableMicAccess',
  'enableNotificationAccess',
  'enableStorage',
  'ended',
  'micAccessBanned',
  'moreGroupChats',
  'notice',
  'notificationAccessBanned',
  'preview',
  'refreshComplete',
  'refreshFailed',
  'select',
  'tapToShoot',
  'today',
  'tomorrow',
  'wrongPassword',
];

// Arabic texts whose wording is fixed, as the product team gave them.
const FIXED_ARABIC: Record<string, string> = {
  anchor_complete_dialog_total_call_income: '%s دقيقة من المكالمة',
  anchor_complete_dialog_total_gift: '%s*🌹',
  anchor_get_rose: 'لقد أرسل لك %s 🌹',
  add: 'إضافة',
  camera: 'آلة تصوير',
  chatHistory: 'سجل  المحادثات',
  chat_in_app_notification_pic: 'ارسلت لك الصورة ',
  chat_in_app_notification_voice: 'أرسلت لك رسالة صوتية ',
  chat_inspiration_complete_tips: 'هل تريد الإلهام للدردشة بشكل أفضل مع الآخرين؟\nحاول النقر على 💡 أدناه!',
  chat_inspiration_panel_tips: 'ألا تحتاج إلى مساعدة من مساعد الدردشة؟',
  chat_inspiration_unclick_btn: '%s ما زال مقيدًا. حاول مرة أخرى بعد تلقي الرسالة.',
  chat_intimacy_level_state_cur: 'وصلت العلاقة الحميمة إلى %s',
  chat_intimacy_level_up_new_content_1: 'وصلت العلاقة الحميمة بينكما إلى %s',
  chat_intimacy_level_up_new_content_3: 'حاول الوصول إلى %s من خلال التحدث بشكل أكثر نشاطًا',
  chat_user_and_anchor_hint_anchor: 'محادثتك مع %s مشفرة. يمكنك أنت و%s فقط قراءة المحادثة. استمتع بالدردشة!',
  chat_user_call_dialog_content:
    'أنت تدعو شخصًا حقيقيًا للعب دور %s. ولحماية خصوصيتك، يرجى ملاحظة أنها لا تستطيع الوصول إلى أي محادثات بينك وبين هذه الشخصية أو مع أي شخص آخر.',
  chat_user_call_dialog_title: 'دقيقة للاتصال بـ %s',
  chat_user_message_pay_dialog_title: 'رسالة للتحدث مع %s',
  confirm: 'يتأكد',
  confirmPassword: 'قم بتأكيد كلمة المرور الجديدة',
  confirmYourNewPassword: 'قم بتأكيد كلمة المرور الجديدة',
  conformPassword: 'قم بتأكيد كلمة المرور الجديدة',
  enterYourID: 'اسم المستخدم',
  goToSettings: 'الإعدادات',
  gotIt: 'موافق',
  language: 'اللغة',
  login: 'سجل دخول',
  loginRegisterBottomLoginLight: 'سجل دخول',
  loginRegisterUserIdHint: 'اسم للبحث عنك في التطبيق',
  loginRegisterUserName: 'اسم المستخدم',
  login_password_format_error: 'يجب أن تحتوي كلمة المرور على 6-16 حرف ورقم.',
  login_register_password_hint: 'يجب أن تتكون كلمة المرور من ٦-١٦ حرف و رقم',
  login_register_user_id_hint: 'اسم للبحث عنك في التطبيق',
  login_send_code_limit: 'يرجى الانتظار 30 ثانية ثم إعادة الإرسال.',
  ok: 'موافق',
  passwordLenError: 'يجب أن تحتوي كلمة المرور على 6-16 حرف ورقم.',
  passwordLogin: 'سجل دخول',
  passwordTip: 'يجب أن تحتوي كلمة المرور على 6-16 حرفًا وتكون مكونة فقط من الأحرف والأرقام.',
  pay_pic_dialog_content: 'هل تريد إنفاق %s جوهرة لرؤية هذه الصورة؟',
  post: 'رفع',
  pay_pic_dialog_tips: 'من الآن فصاعدًا، كل صورة يتم فتحها ستكلف %s جوهرة.',
  privacyPolicy: ' "سياسة الخصوصية"',
  profileChatHistory: 'سجل  المحادثات',
  readAndAgree: 'قراءة والموافقة على ',
  setting_wallet_time: 'وقت',
  loginRegisterAvatarBtn: 'تخصيص الصورة الرمزية',
  setting_delete_account_dialog_tips:
    'بمجرد حذف حسابك، لن تتمكن بعد الآن من تسجيل الدخول من خلال هذا الحساب أو استعادته على Tarsel.',
  settings: 'الإعدادات',
  sure: 'موافق',
  top_up_web_pay_count_down: 'سيتم إغلاق الصفحة بعد %s ثانية.',
  userAgreement: '"اتفاقية المستخدم" ',
  userID: 'اسم المستخدم',
  userId: 'اسم المستخدم',
  user_call_calling: 'الاتصال ',
  user_call_end: 'ستنتهي المكالمة في ',
  user_call_give_success: 'تم الإرسال بنجاح 🌹*1 %s',
  yes: 'يتأكد',
  pay_contact_us: `إذا كانت لديك أي استفسارات بخصوص الدفع أو إعادة الشحن، يرجى إرسال بريد إلكتروني إلى: ${supportEmail}. سوف يقوم مسؤول Tarsel بالرد خلال يومي عمل.`,
};

/**
 * Reads a given table without going through S or the current locale. A key the table lacks gives
 * undefined instead of throwing, because the call is optional.
 */
const text = (table: typeof en, key: string, ...args: unknown[]): string | undefined =>
  table.messages.get(key)?.(...args);
/**
 * One character of the Arabic block is enough to match, so texts mixing Arabic with "Tarsel" or
 * "%s" count as Arabic. Without a g flag, test() keeps no position between calls.
 */
const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

/** Every plain-text accessor of `S`, by name. */
const accessorNames = Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
  .filter(([, d]) => typeof d.get === 'function')
  .map(([name]) => name);
/**
 * Goes through S.current on each call, so it sees the instance and locale of the latest load. The
 * cast is needed because S has no string index signature.
 */
const read = (key: string): string => (S.current as unknown as Record<string, string>)[key];

describe('message tables', () => {
  it('English has 288 entries with _locale, 16 texts with markers (one with two), in ascending key order', () => {
    const keys = [...en.messages.keys()];
    expect(keys).toHaveLength(288);
    expect(text(en, '_locale')).toBe('en');
    // Compares by UTF-16 code unit, where capitals come before "_" and "_" before small letters:
    // chatHistory precedes chat_anchor_ask_user_top_up. A locale-aware comparison could order them
    // differently. Map keys are unique, so the comparator needs no zero result.
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : 1)));
    // The check against FUNCTIONS must stand first: it stops the scan from calling an entry that
    // needs an argument.
    const marked = keys.filter((k) => !FUNCTIONS.includes(k) && text(en, k)?.includes('%s'));
    expect(marked).toHaveLength(16);
    // Splitting at the marker gives one part more than there are markers, so three parts mean two
    // markers.
    expect(marked.filter((k) => text(en, k)?.split('%s').length === 3)).toEqual(['chat_user_and_anchor_hint_anchor']);
  });

  it('Arabic has 284 entries: every English key but _locale and three, 15 with markers', () => {
    const arKeys = new Set(ar.messages.keys());
    expect(arKeys.size).toBe(284);
    const lacking = [...en.messages.keys()].filter((k) => !arKeys.has(k));
    expect(lacking).toEqual(['_locale', ...MISSING_IN_AR]);
    const marked = [...arKeys].filter((k) => !FUNCTIONS.includes(k) && text(ar, k)?.includes('%s'));
    // One fewer than in English, because noResultFormat has a marker and no Arabic entry. The
    // other two absent keys have no marker.
    expect(marked).toHaveLength(15);
  });

  it('Arabic splits into 5 functions, 24 English texts, 1 differing Latin text and 254 Arabic texts', () => {
    // The groups must add up to the whole table: 5 functions + 24 + 1 + 254 = 284.
    const fixed = [...ar.messages.keys()].filter((k) => !FUNCTIONS.includes(k));
    const english = fixed.filter((k) => text(ar, k) === text(en, k));
    // Needs the english list first, since texts equal to the English ones mostly lack Arabic
    // script too. What remains is "%s*🌹", which differs from the English "🌹*%s" in order alone.
    const latin = fixed.filter((k) => !english.includes(k) && !ARABIC_SCRIPT.test(text(ar, k) ?? ''));
    const arabic = fixed.filter((k) => ARABIC_SCRIPT.test(text(ar, k) ?? ''));
    expect(FUNCTIONS.every((k) => ar.messages.has(k))).toBe(true);
    expect(english).toEqual(ENGLISH_IN_AR);
    expect(latin).toEqual(['anchor_complete_dialog_total_gift']);
    expect(arabic).toHaveLength(254);
  });

  it('keeps the fixed Arabic wording word for word', () => {
    // A key absent from the table gives undefined here, which then fails against the expected
    // string, so a dropped entry is noticed as well as a changed one.
    const actual = Object.fromEntries(Object.keys(FIXED_ARABIC).map((k) => [k, text(ar, k)]));
    expect(actual).toEqual(FIXED_ARABIC);
  });
});

describe('lookup', () => {
  it('answers with the English defaults before any load', () => {
    // No load has run in this test, so the getter has to create the instance itself.
    expect(S.current.cancel).toBe('Cancel');
    expect(S.current.netWorkIsNotAvailable).toBe(
      "Can't access server.  Please check the network status and try again later.",
    );
  });

  it('has one accessor per plain key, whose default is the English table text', async () => {
    await S.load(localeOf('fr')); // no table: every accessor shows its default
    const plain = [...en.messages.keys()].filter((k) => k !== '_locale' && !FUNCTIONS.includes(k));
    // Sorting without a comparator uses the same code unit order as the English table, so the
    // filtered keys need no sorting of their own. A key without an accessor and an accessor
    // without a key both fail here.
    expect(accessorNames.sort()).toEqual(plain);
    expect(Object.fromEntries(plain.map((k) => [k, read(k)]))).toEqual(
      Object.fromEntries(plain.map((k) => [k, text(en, k)])),
    );
  });

  it.each(MISSING_IN_AR)('shows %s in English while Arabic is loaded', async (key) => {
    await S.load(localeOf('ar'));
    // Proves that Arabic is really in force. Without this line, a load that did nothing would also
    // show the key in English and pass.
    expect(S.current.cancel).toBe('إلغاء');
    expect(read(key)).toBe(text(en, key));
  });

  it('reads Arabic texts while Arabic is loaded, English ones after switching back', async () => {
    await S.load(localeOf('ar'));
    // The second key has an Arabic entry that holds English words, so an English text on screen
    // does not mean that the load failed.
    expect([S.current.settings, S.current.enableMicAccess]).toEqual(['الإعدادات', text(en, 'enableMicAccess')]);
    await S.load(localeOf('en'));
    expect(S.current.settings).toBe('Settings');
  });

  it('loads en_US through the short name without registering it', async () => {
    await S.load(localeOf('en'));
    // Copies the keys into an array before the second load. Holding on to the map itself would
    // compare it with its own later state.
    const registered = [...(IntlRuntime.messageLookup?.availableMessages.keys() ?? [])];
    const s = await S.load({ languageCode: 'en', countryCode: 'US' });
    expect(S.current).toBe(s);
    expect(IntlRuntime.defaultLocale).toBe('en_US');
    expect([...(IntlRuntime.messageLookup?.availableMessages.keys() ?? [])]).toEqual(registered);
    expect(s.cancel).toBe('Cancel');
  });

  it('treats an empty country as none', async () => {
    // The name must come out as "ar", with no separator left behind by the empty country.
    await S.load({ languageCode: 'ar', countryCode: '' });
    expect(IntlRuntime.defaultLocale).toBe('ar');
    expect(S.current.cancel).toBe('إلغاء');
  });

  it('falls back to English for a language without a table', async () => {
    // The false result reports that no table exists. S.load does not pass it on, so the fallback
    // shows up in the texts alone.
    await expect(initializeMessages('fr')).resolves.toBe(false);
    await S.load(localeOf('fr'));
    expect(IntlRuntime.defaultLocale).toBe('fr');
    expect(S.current.cancel).toBe('Cancel');
  });

  it('finds a table registered after its locale was first looked up', async () => {
    await initializeMessages('en');
    // Sets the locale directly, because S.load would register the Arabic table at the same time.
    // The first read then misses, and that miss must not be remembered once the table arrives.
    IntlRuntime.defaultLocale = 'ar';
    expect(S.current.cancel).toBe('Cancel');
    await expect(initializeMessages('ar')).resolves.toBe(true);
    expect(S.current.cancel).toBe('إلغاء');
  });

  it.each([
    ['en', '3', '3 relevant chat records'],
    ['ar', 5, '5 سجلات دردشة ذات صلة'],
  ])('builds numChatRecords in %s', async (lang, value, expected) => {
    await S.load(localeOf(lang));
    // The value goes into the text as given, so the string "3" works here although the plural
    // messages refuse strings.
    expect(S.current.numChatRecords(value)).toBe(expected);
  });
});

describe('plural messages', () => {
  // English grammar puts 0 with the plural, which would give "0 hours", so the expected "0 hour"
  // pins down a separate form for zero. The Arabic plural entries use English words too.
  const cases: Array<[string, string, number, string]> = [
    ['en', 'hour', 0, '0 hour'],
    ['en', 'hour', 1, '1 hour'],
    ['en', 'hour', 2, '2 hours'],
    ['en', 'hour', 5, '5 hours'],
    ['en', 'hourAgo', 1, '1 hour ago'],
    ['en', 'minute', 1.5, '1.5 mins'],
    ['en', 'minuteAgo', 1, '1 min ago'],
    ['en', 'minuteAgo', 3, '3 mins ago'],
    ['ar', 'hour', 0, '0 hour'],
    ['ar', 'hour', 1, '1 hour'],
    ['ar', 'hour', 2, '2 hours'],
    ['ar', 'hour', 3, '3 hours'],
    ['ar', 'hour', 11, '11 hours'],
    ['ar', 'hour', 101, '101 hours'],
    ['ar', 'hourAgo', 1, '1 hour ago'],
    ['ar', 'minuteAgo', 1.0, '1 min ago'],
    ['ar', 'minuteAgo', 10, '10 mins ago'],
  ];
  const originalRules = Intl.PluralRules;
  // Hides the built-in rules so that the runtime has to pick the form by itself. It must run
  // before the message is built.
  const withoutPluralRules = () => {
    (Intl as { PluralRules?: unknown }).PluralRules = undefined;
  };
  // Runs after a failed test too, so the tests that follow get the built-in rules back.
  afterEach(() => {
    (Intl as { PluralRules?: unknown }).PluralRules = originalRules;
  });

  it.each(cases)('%s %s(%d) is "%s"', async (lang, key, n, expected) => {
    await S.load(localeOf(lang));
    // S has no accessor for the plural keys, so the entry is called straight from its table once
    // the locale is set.
    expect(text(lang === 'ar' ? ar : en, key, n)).toBe(expected);
  });

  it.each(cases)('%s %s(%d) is "%s" on an engine without Intl.PluralRules', async (lang, key, n, expected) => {
    withoutPluralRules();
    await S.load(localeOf(lang));
    expect(text(lang === 'ar' ? ar : en, key, n)).toBe(expected);
  });

  it('rejects an argument that is not a number', () => {
    expect(() => text(en, 'hour', '2')).toThrow(TypeError);
  });

  // Each form's text is its own name, so the result tells which form was picked.
  const forms = { zero: 'zero', one: 'one', two: 'two', few: 'few', other: 'other' };
  // "few" goes by the last two digits, so 103 counts like 3. "two" covers exactly 2, which leaves
  // 102 to "other".
  const arabic: Array<[number, string]> = [
    [0, 'zero'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [10, 'few'],
    [103, 'few'],
    [11, 'other'], // "many" has no form of its own
    [99, 'other'],
    [100, 'other'],
    [102, 'other'],
    [1.5, 'other'],
  ];
  it.each(arabic)('picks the Arabic form of %d: %s', (n, form) => {
    IntlRuntime.defaultLocale = 'ar';
    expect(IntlRuntime.plural(n, forms)).toBe(form);
    withoutPluralRules();
    // Asks again without the built-in rules: both ways must agree, or a text would change with the
    // engine.
    expect(IntlRuntime.plural(n, forms)).toBe(form);
  });
});

describe('filling "%s"', () => {
  const hint = 'Your conversation with %s is encrypted. Only you and %s can read the conversation. Enjoy the chat!';
  // Markers are filled from left to right, one argument each, and an inserted value is not
  // searched again. Replacing the first marker repeatedly would turn "a%sb" and "c" into "with acb
  // and %s".
  it.each([
    [
      'two names',
      hint,
      ['Mia', 'Mia'],
      'Your conversation with Mia is encrypted. Only you and Mia can read the conversation. Enjoy the chat!',
    ],
    [
      'one name keeps the second marker',
      hint,
      ['Mia'],
      'Your conversation with Mia is encrypted. Only you and %s can read the conversation. Enjoy the chat!',
    ],
    ['surplus arguments change nothing', 'Reached %s', ['3', '4'], 'Reached 3'],
    ['no arguments', 'Reached %s', [], 'Reached %s'],
    ['a marker inside a value stays', 'with %s and %s', ['a%sb', 'c'], 'with a%sb and c'],
    ['Arabic places the value first', '%s*🌹', [3], '3*🌹'],
    [
      'Arabic two markers',
      'محادثتك مع %s مشفرة. يمكنك أنت و%s فقط',
      ['A', 'B'],
      'محادثتك مع A مشفرة. يمكنك أنت وB فقط',
    ],
  ])('%s', (_name, template, args, expected) => {
    expect(fillArgs(template, args)).toBe(expected);
  });

  it('fills the English fallback of a key missing in Arabic', async () => {
    await S.load(localeOf('ar'));
    expect(fillArgs(S.current.noResultFormat, ['x'])).toBe("No results found for 'x'");
  });
});

describe('AppLocalizationDelegate', () => {
  it.each([
    [{ languageCode: 'ar', countryCode: 'EG' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'fr' }, false],
  ])('supports %j: %s', (locale, supported) => {
    // The country plays no part, so Egyptian Arabic is accepted although the delegate lists plain
    // Arabic.
    expect(new AppLocalizationDelegate().isSupported(locale)).toBe(supported);
  });

  it('never asks to reload and loads through S', async () => {
    const delegate = new AppLocalizationDelegate();
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    const s = await delegate.load(localeOf('ar'));
    // The promise must yield the very instance that S.current now returns, not an equal copy.
    expect(s).toBe(S.current);
    expect(s.cancel).toBe('إلغاء');
  });
});
