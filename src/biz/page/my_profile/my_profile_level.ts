import type { ImageSourcePropType } from 'react-native';
import { S } from '../../../service/generated/l10n';
import { AppImages } from '../../global/images/app_images';

export interface LevelUnlocks {
  isTurnOnVoice: boolean;
  isTurnOnPhoto: boolean;
}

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
export function getLevelIcon(
  level: number,
  { isTurnOnVoice, isTurnOnPhoto }: LevelUnlocks,
): ImageSourcePropType | null {
  if (level < 0) return null;
  switch (level) {
    case 0:
      return AppImages.imIntimacyLevel0.source;
    case 1:
      if (isTurnOnVoice) return AppImages.imIntimacyLevel2.source;
      return (isTurnOnPhoto ? AppImages.imIntimacyLevel1Photo : AppImages.imIntimacyLevel1).source;
    case 2:
      return AppImages.imIntimacyLevel2Friends.source;
    case 3:
      return AppImages.imIntimacyLevel3.source;
    case 4:
      return AppImages.imIntimacyLevel4.source;
    default:
      return AppImages.imIntimacyLevel5.source;
  }
}
