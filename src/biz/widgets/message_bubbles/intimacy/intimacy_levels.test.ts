/*
 * Checks the pure rules of the intimacy levels: names, icons and labels, the strip and the
 * progress row, percent texts, and the reading of the server's answer. The names are localised, so
 * the locale is set to English before each test. Out-of-range levels and malformed fields show
 * what is clamped, defaulted or refused.
 */
import { AppLocale } from '../../../../service/l10n/app_locale';
import {
  INTIMACY_ICON as I,
  intimacyBadgeName,
  intimacyLevelIcon,
  intimacyLevelLabel,
  intimacyLevelTitle,
  intimacyRowStateText,
  progressPercent,
  progressRowLevels,
  readIntimacyInfo,
  stripIcons,
} from './intimacy_levels';

/**
 * These pairs pick the face of level 1, where voice wins over photo.
 */
const none = { isTurnOnVoice: false, isTurnOnPhoto: false };
const photo = { isTurnOnVoice: false, isTurnOnPhoto: true };
const both = { isTurnOnVoice: true, isTurnOnPhoto: true };

beforeEach(() => AppLocale.set('en'));
afterEach(() => AppLocale.set(null));

describe('level names and icons', () => {
  // Badges run one level behind the titles: level 2 with both switches has the badge "Audio", the
  // title of level 1. Level 3 has its own string, "Friend", not the title "Friends".
  it.each([
    [0, none, 'Greeting', 'Strangers', I.level0],
    [1, none, 'Inspiration', 'Greeting', I.level1],
    [1, photo, 'Photo', 'Greeting', I.level1Photo],
    [1, both, 'Audio', 'Greeting', I.level2],
    [2, both, 'Friends', 'Audio', I.level2Friends],
    [2, photo, 'Friends', 'Photo', I.level2Friends],
    [3, none, 'Affection', 'Friend', I.level3],
    [4, none, 'Memory', 'Affection', I.level4],
    [5, none, 'Soul Mate', 'Memory', I.level5],
    [9, none, 'Soul Mate', 'Memory', I.level5],
  ])('level %p %o: title %p, badge %p', (level, switches, title, badge, icon) => {
    expect(intimacyLevelTitle(level, switches)).toBe(title);
    expect(intimacyBadgeName(level, switches)).toBe(badge);
    expect(intimacyLevelIcon(level, switches)).toBe(icon);
  });

  it.each([
    [0, 'Lv.0'],
    [5, 'Lv.5'],
    [7, 'Lv.5'],
    [-1, 'Lv.0'],
  ])('labels level %p as %p', (level, label) => expect(intimacyLevelLabel(level)).toBe(label));

  it.each([
    [0, [I.level0, I.level1], [0, 1]],
    [3, [I.level3, I.level4], [3, 4]],
    [4, [I.level4, I.level5], [4, 5]],
    [5, [I.level4, I.level5], [4, 5]],
  ])('the strip and the progress row at level %p', (level, icons, row) => {
    expect(stripIcons(level, none)).toEqual(icons);
    expect(progressRowLevels(level)).toEqual(row);
  });
});

describe('progress', () => {
  // 0.29 and 0.57 times 100 fall just below the whole number in floating point; a plain cut would
  // read 28% and 56%.
  it.each([
    [0.999, '99%'],
    [0.29, '29%'],
    [0.57, '57%'],
    [0, '0%'],
    [1, '100%'],
    [1.7, '100%'],
    [-0.3, '0%'],
    [Number.NaN, '0%'],
  ])('%p reads %p', (p, text) => expect(progressPercent(p)).toBe(text));

  it.each([
    [1, 2, 'Lv.2 Locked'],
    [3, 2, 'Lv.2 Reached'],
    [2, 2, 'Lv.2 Intimacy reached 45%'],
  ])('a row at level %p, row %p: %p', (level, row, text) =>
    expect(`${intimacyLevelLabel(row)} ${intimacyRowStateText(level, row, 0.456)}`).toBe(text),
  );
});

describe('readIntimacyInfo', () => {
  const full = {
    level: 2,
    progressRateToLevelUp: '0.35',
    currentConfig: { id: 1 },
    isTurnOnVoice: true,
    isTurnOnPhoto: false,
    isAllAudioCharacter: true,
    isAllowAudio: true,
  };

  it('reads a full answer', () => {
    expect(readIntimacyInfo(full)).toEqual({
      level: 2,
      progress: 0.35,
      hasConfig: true,
      isTurnOnVoice: true,
      isTurnOnPhoto: false,
      isAllAudioCharacter: true,
      isAllowAudio: true,
    });
  });

  // A missing or unusable level refuses the whole answer, as does an array, even one holding a
  // full answer.
  it.each([
    ['no level', { ...full, level: undefined }],
    ['a fractional level', { ...full, level: 2.5 }],
    ['a level as text', { ...full, level: '2' }],
    ['no object', [full]],
    ['nothing', null],
  ])('gives nothing for %s', (_label, result) => expect(readIntimacyInfo(result)).toBeNull());

  // With a valid level, bad fields fall back one by one. The switches accept only the boolean
  // true, so "true" and 1 read false.
  it.each([
    ['absent', { level: 1 }, { progress: 0, hasConfig: false, isTurnOnVoice: false, isAllowAudio: false }],
    [
      'broken',
      { level: 1, progressRateToLevelUp: '3,5', currentConfig: null, isTurnOnVoice: 'true', isAllowAudio: 1 },
      { progress: 0, hasConfig: false, isTurnOnVoice: false, isAllowAudio: false },
    ],
    [
      'a number, not text',
      { level: 1, progressRateToLevelUp: 0.5, currentConfig: {} },
      { progress: 0, hasConfig: true },
    ],
  ])('takes the defaults for %s fields', (_label, result, expected) =>
    expect(readIntimacyInfo(result)).toMatchObject(expected),
  );
});
