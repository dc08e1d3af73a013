// Names, labels and icons of the intimacy levels, and the reading of the
// server's intimacy information. Level 1 has three faces, chosen by the
// character's voice and photo switches.
import { S } from '../../../../service/generated/l10n';
import { isJsonObject } from '../../../../service/util/json_reader';
import { progressFraction } from '../../../services/app_message_payloads';

export const MAX_INTIMACY_LEVEL = 5;

export interface IntimacySwitches {
  isTurnOnVoice: boolean;
  isTurnOnPhoto: boolean;
}

const clampLevel = (level: number): number => Math.min(Math.max(Math.trunc(level), 0), MAX_INTIMACY_LEVEL);

/** "Lv.0" to "Lv.5"; every level from 5 up reads "Lv.5". */
export const intimacyLevelLabel = (level: number): string => `Lv.${clampLevel(level)}`;

function levelOneTitle({ isTurnOnVoice, isTurnOnPhoto }: IntimacySwitches): string {
  const s = S.current;
  if (isTurnOnVoice) return s.chat_intimacy_level_3;
  if (isTurnOnPhoto) return s.chat_intimacy_level_2_photo;
  return s.chat_intimacy_level_2;
}

/** The title the intimacy dialog gives a level. */
export function intimacyLevelTitle(level: number, switches: IntimacySwitches): string {
  const s = S.current;
  switch (clampLevel(level)) {
    case 0:
      return s.chat_intimacy_level_1;
    case 1:
      return levelOneTitle(switches);
    case 2:
      return s.chat_intimacy_level_name_2;
    case 3:
      return s.chat_intimacy_level_4;
    case 4:
      return s.chat_intimacy_level_5;
    default:
      return s.chat_intimacy_level_6;
  }
}

/** The badge a level stands for on the level-down card: one level behind the titles. */
export function intimacyBadgeName(level: number, switches: IntimacySwitches): string {
  const s = S.current;
  switch (clampLevel(level)) {
    case 0:
      return s.chat_intimacy_level_name_1;
    case 1:
      return s.chat_intimacy_level_1;
    case 2:
      return levelOneTitle(switches);
    case 3:
      return s.chat_intimacy_level_2_un_voice;
    case 4:
      return s.chat_intimacy_level_4;
    default:
      return s.chat_intimacy_level_5;
  }
}

export const INTIMACY_ICON = {
  level0: 'assets/img/im/im_ic_intimacy_level_0.png',
  level1: 'assets/img/im/im_ic_intimacy_level_1.png',
  level1Photo: 'assets/img/im/im_ic_intimacy_level_1_photo.png',
  level2: 'assets/img/im/im_ic_intimacy_level_2.png',
  level2Friends: 'assets/img/im/im_ic_intimacy_level_2_friends.png',
  level3: 'assets/img/im/im_ic_intimacy_level_3.png',
  level4: 'assets/img/im/im_ic_intimacy_level_4.png',
  level5: 'assets/img/im/im_ic_intimacy_level_5.png',
} as const;

export type IntimacyIconPath = (typeof INTIMACY_ICON)[keyof typeof INTIMACY_ICON];

/** The asset of a level's icon. */
export function intimacyLevelIcon(level: number, { isTurnOnVoice, isTurnOnPhoto }: IntimacySwitches): IntimacyIconPath {
  switch (clampLevel(level)) {
    case 0:
      return INTIMACY_ICON.level0;
    case 1:
      if (isTurnOnVoice) return INTIMACY_ICON.level2;
      return isTurnOnPhoto ? INTIMACY_ICON.level1Photo : INTIMACY_ICON.level1;
    case 2:
      return INTIMACY_ICON.level2Friends;
    case 3:
      return INTIMACY_ICON.level3;
    case 4:
      return INTIMACY_ICON.level4;
    default:
      return INTIMACY_ICON.level5;
  }
}

/** The strip under the chat's bar: the current icon stops at level 4, the next one at level 5. */
export function stripIcons(level: number, switches: IntimacySwitches): [IntimacyIconPath, IntimacyIconPath] {
  return [intimacyLevelIcon(Math.min(level, 4), switches), intimacyLevelIcon(Math.min(level + 1, 5), switches)];
}

/** The dialog's progress row: the current level shown at most as 4, the next at most as 5. */
export function progressRowLevels(level: number): [number, number] {
  const current = clampLevel(Math.min(level, 4));
  return [current, clampLevel(Math.min(level + 1, 5))];
}

/** 0 to 1; anything else is pulled into that range, a non-number reads 0. */
export const clampProgress = (p: number): number => (Number.isFinite(p) ? Math.min(Math.max(p, 0), 1) : 0);

/** The whole percent, cut and not rounded: 0.999 reads "99%". */
export function progressPercent(progress: number): string {
  // through a fixed number of places, so that 0.29 × 100 = 28.999… still reads 29
  const percent = Math.trunc(Number((clampProgress(progress) * 100).toFixed(6)));
  return `${percent}%`;
}

export type IntimacyRowState = 'locked' | 'current' | 'reached';

export function intimacyRowState(current: number, row: number): IntimacyRowState {
  if (current < row) return 'locked';
  return current > row ? 'reached' : 'current';
}

/** The state text of one level row of the dialog. */
export function intimacyRowStateText(current: number, row: number, progress: number): string {
  const s = S.current;
  switch (intimacyRowState(current, row)) {
    case 'locked':
      return s.chat_intimacy_level_state_unlocked;
    case 'reached':
      return s.chat_intimacy_level_state_reached;
    default:
      return s.chat_intimacy_level_state_cur.replace('%s', progressPercent(progress));
  }
}

// ---- the server's answer ----------------------------------------------

export interface IntimacyInfo extends IntimacySwitches {
  level: number;
  progress: number;
  /** The character has an intimacy configuration: the strip and the message listener work only then. */
  hasConfig: boolean;
  isAllAudioCharacter: boolean;
  isAllowAudio: boolean;
}

/**
 * The level an intimacy card sets: a level-up its `newLevel`, a level-down its
 * new level where it carries one, else one below its `oldLevel`; always within
 * 0..5. Absolute, so a card delivered twice lands on the same level. Null when
 * the card names no level.
 */
export function levelAfterCard(card: { kind: string; newLevel?: number; oldLevel?: number }): number | null {
  if (card.kind === 'intimacyLevelUp') return card.newLevel === undefined ? null : clampLevel(card.newLevel);
  if (card.kind !== 'intimacyLevelDown') return null;
  if (card.newLevel !== undefined) return clampLevel(card.newLevel);
  return card.oldLevel === undefined ? null : clampLevel(card.oldLevel - 1);
}

/** A progress text as a fraction 0..1; null when it is no plain decimal. */
export function readProgress(text: unknown): number | null {
  const p = progressFraction(typeof text === 'string' ? text : undefined);
  return p === null ? null : clampProgress(p);
}

/** The result object of the intimacy request; null without an integer `level`. */
export function readIntimacyInfo(result: unknown): IntimacyInfo | null {
  if (!isJsonObject(result) || !Number.isSafeInteger(result.level)) return null;
  return {
    level: result.level as number,
    progress: readProgress(result.progressRateToLevelUp ?? '0.00') ?? 0,
    hasConfig: result.currentConfig !== undefined && result.currentConfig !== null,
    isTurnOnVoice: result.isTurnOnVoice === true,
    isTurnOnPhoto: result.isTurnOnPhoto === true,
    isAllAudioCharacter: result.isAllAudioCharacter === true,
    isAllowAudio: result.isAllowAudio === true,
  };
}
