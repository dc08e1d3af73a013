import type { ImageSourcePropType } from 'react-native';
import { S } from '../../../service/generated/l10n';
import { intimacyIconSource } from '../../widgets/message_bubbles/intimacy/intimacy_icon';
import { type IntimacySwitches, intimacyLevelIcon } from '../../widgets/message_bubbles/intimacy/intimacy_levels';

export type LevelUnlocks = IntimacySwitches;

/** The name of an intimacy level; "--" for one outside 0 to 5. */
export function getLevelName(level: number, { isTurnOnVoice, isTurnOnPhoto }: LevelUnlocks): string {
  const s = S.current;
  switch (level) {
    case 0:
      return s.chat_intimacy_level_name_1;
    case 1:
      if (isTurnOnVoice) return s.chat_intimacy_level_3;
      return isTurnOnPhoto ? s.chat_intimacy_level_2_photo : s.chat_intimacy_level_2;
    case 2:
      return s.chat_intimacy_level_2_un_voice;
    case 3:
      return s.chat_intimacy_level_4;
    case 4:
      return s.chat_intimacy_level_5;
    case 5:
      return s.chat_intimacy_level_6;
    default:
      return '--';
  }
}

/** The icon of an intimacy level; levels above 5 take the top one, negative levels none. */
export function getLevelIcon(level: number, unlocks: LevelUnlocks): ImageSourcePropType | null {
  return level < 0 ? null : intimacyIconSource(intimacyLevelIcon(level, unlocks));
}
