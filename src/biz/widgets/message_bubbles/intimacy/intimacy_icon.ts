/*
 * Turns the icon path chosen by the level rules into an image source that React Native can draw.
 */
import type { ImageSourcePropType } from 'react-native';
import { type AppImage, AppImages } from '../../../../shared_ui/images/app_images';
import { INTIMACY_ICON, type IntimacyIconPath } from './intimacy_levels';

/**
 * The Record type demands an entry for each path, so an icon added without an image fails to
 * compile.
 */
const BY_PATH: Record<IntimacyIconPath, AppImage> = {
  [INTIMACY_ICON.level0]: AppImages.imIntimacyLevel0,
  [INTIMACY_ICON.level1]: AppImages.imIntimacyLevel1,
  [INTIMACY_ICON.level1Photo]: AppImages.imIntimacyLevel1Photo,
  [INTIMACY_ICON.level2]: AppImages.imIntimacyLevel2,
  [INTIMACY_ICON.level2Friends]: AppImages.imIntimacyLevel2Friends,
  [INTIMACY_ICON.level3]: AppImages.imIntimacyLevel3,
  [INTIMACY_ICON.level4]: AppImages.imIntimacyLevel4,
  [INTIMACY_ICON.level5]: AppImages.imIntimacyLevel5,
};

export const intimacyIconSource = (path: IntimacyIconPath): ImageSourcePropType => BY_PATH[path].source;
