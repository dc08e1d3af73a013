import type { ImageSourcePropType } from 'react-native';

/** A picture that comes with the app, with its natural size in logical pixels (drawn at 2x). */
export interface AppImage {
  source: ImageSourcePropType;
  width: number;
  height: number;
}

const image = (source: ImageSourcePropType, pxWidth: number, pxHeight: number): AppImage => ({
  source,
  width: pxWidth / 2,
  height: pxHeight / 2,
});

/** The app's own pictures, by the name the screens know them by. */
export const AppImages = {
  close: image(require('../../../../res/icon/close.png'), 72, 72),
  back: image(require('../../../../assets/img/common/common_ic_back.png'), 72, 72),
  primaryBtnBg: image(require('../../../../res/icon/primary_btn_bg.png'), 204, 84),
  userDefault: image(require('../../../../assets/img/common/img_user_def.png'), 192, 192),
  stateError: image(require('../../../../assets/img/common/img_state_error.png'), 400, 300),
  correct: image(require('../../../../res/icon/correct.png'), 48, 48),
  wrong: image(require('../../../../res/icon/wrong.png'), 48, 48),
  search: image(require('../../../../res/icon/search.png'), 60, 60),
  deleteBtn: image(require('../../../../res/icon/delete_btn.png'), 60, 60),
} as const;

/** The asset path of the default avatar, as the image page is given it when a user has none. */
export const DEFAULT_AVATAR_ASSET = 'assets/img/common/img_user_def.png';
