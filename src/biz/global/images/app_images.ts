/*
 * Holds the pictures bundled with the app as ready-made records, each pairing a loaded source with
 * the size to lay it out at. The table is built once, when the module is first imported: every
 * entry runs through one helper that turns the PNG's pixel dimensions into logical ones, and users
 * share the same record objects. Paths climb four folders to the project root and must stay
 * literal strings, since the React Native bundler resolves `require` while building. The default
 * avatar is also exported as a plain path, which `UserAvatar` passes on as `imageUrl` when its
 * `avatar` is null, undefined or empty.
 */
import type { ImageSourcePropType } from 'react-native';

/** A picture that comes with the app, with its natural size in logical pixels (drawn at 2x). */
export interface AppImage {
  /**
   * What `require` gave for the PNG, ready for an image component's `source`. The type would also
   * admit a `uri` object, but each entry in the table below is a bundled file.
   */
  source: ImageSourcePropType;
  /**
   * Half the PNG's pixel width: `primaryBtnBg` is 204 px wide and gets 102. It comes from the
   * table and is not measured, so it is known before the picture has loaded and layout can reserve
   * the space.
   */
  width: number;
  /**
   * Half the PNG's pixel height, so the pair keeps the proportions given for the file:
   * `stateError` at 400 by 300 px becomes 200 by 150, still 4 to 3. Scaling both by the same
   * factor keeps that ratio at another size.
   */
  height: number;
}

/**
 * Takes the dimensions in the file's own pixels, width first: `splashBg`, 750 by 1624, is stored
 * as 375 by 812. The numbers are written by hand at each call and nothing here compares them with
 * the file, so swapping in a PNG of other dimensions means changing them too. An odd pixel count
 * would give half a logical pixel; the ones in the table are all even. Passing a size that is
 * already logical would halve it a second time.
 */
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
  camera: image(require('../../../../assets/img/common/common_ic_camera.png'), 64, 64),
  cameraColored: image(require('../../../../res/icon/camera_colored.png'), 112, 112),
  checkWhite: image(require('../../../../res/icon/check_white.png'), 48, 48),
  arrow: image(require('../../../../res/icon/arrow.png'), 32, 32),
  wallet: image(require('../../../../assets/img/wallet/ic_wallet.png'), 36, 36),
  editProfile: image(require('../../../../assets/img/setting/setting_ic_edit_profile.png'), 36, 36),
  settings: image(require('../../../../res/icon/settings.png'), 36, 36),
  following: image(require('../../../../res/icon/following.png'), 36, 36),
  followers: image(require('../../../../res/icon/followers.png'), 36, 36),
  loginBottomDialogTop: image(require('../../../../res/login/login_bottom_dialog_top.png'), 390, 280),
  splashBg: image(require('../../../../res/splash/img_splash.png'), 750, 1624),
  splashLogo: image(require('../../../../res/splash/img_splash_logo.png'), 340, 120),
  mainHomeNormal: image(require('../../../../assets/img/main/main_ic_home_normal.png'), 72, 72),
  mainHomeActive: image(require('../../../../assets/img/main/main_ic_home_active.png'), 72, 72),
  mainChatNormal: image(require('../../../../assets/img/main/main_ic_chat_normal.png'), 72, 72),
  mainChatActive: image(require('../../../../assets/img/main/main_ic_chat_active.png'), 72, 72),
  mainAnchorUserOnlineNormal: image(
    require('../../../../assets/img/main/main_ic_anchor_user_online_normal.png'),
    72,
    72,
  ),
  mainAnchorUserOnlineActive: image(
    require('../../../../assets/img/main/main_ic_anchor_user_online_active.png'),
    72,
    72,
  ),
  mainPicFunction: image(require('../../../../assets/img/main/main_ic_pic_function.png'), 28, 28),
  mainVoiceFunction: image(require('../../../../assets/img/main/main_ic_voice_function.png'), 28, 28),
  imSend: image(require('../../../../assets/img/im/im_ic_send.png'), 44, 44),
  imInspiration: image(require('../../../../assets/img/im/im_ic_inspiration.png'), 48, 48),
  imInspirationOpen: image(require('../../../../assets/img/im/im_ic_inspiration_open.png'), 48, 48),
  imCallVoice: image(require('../../../../assets/img/im/im_ic_call_voice.png'), 40, 40),
  imCallVideo: image(require('../../../../assets/img/im/im_ic_call_video.png'), 40, 40),
  voicePlay: image(require('../../../../assets/img/im/im_ic_voice_play.png'), 40, 40),
  voiceStop: image(require('../../../../assets/img/im/im_ic_voice_stop.png'), 40, 40),
  voicePlayBlack: image(require('../../../../assets/img/im/im_ic_voice_play_black.png'), 40, 40),
  voiceStopBlack: image(require('../../../../assets/img/im/im_ic_voice_stop_black.png'), 40, 40),
  textWithVoiceToText: image(require('../../../../assets/img/im/im_ic_text_with_voice_to_text.png'), 72, 72),
  textWithVoiceToVoice: image(require('../../../../assets/img/im/im_ic_text_with_voice_to_voice.png'), 72, 72),
  walletGems: image(require('../../../../assets/img/wallet/ic_wallet_gems_1.png'), 48, 48),
  loginSelect: image(require('../../../../res/login/login_ic_select.png'), 24, 24),
  loginUnselect: image(require('../../../../res/login/login_ic_unselect.png'), 24, 24),
  imPrivateChat: image(require('../../../../res/icon/im_ic_private_chat.png'), 40, 40),
  imAddContact: image(require('../../../../res/icon/im_ic_add_contact.png'), 40, 40),
  imIntimacyLevel0: image(require('../../../../assets/img/im/im_ic_intimacy_level_0.png'), 48, 48),
  imIntimacyLevel1: image(require('../../../../assets/img/im/im_ic_intimacy_level_1.png'), 48, 48),
  imIntimacyLevel1Photo: image(require('../../../../assets/img/im/im_ic_intimacy_level_1_photo.png'), 48, 48),
  imIntimacyLevel2: image(require('../../../../assets/img/im/im_ic_intimacy_level_2.png'), 48, 48),
  imIntimacyLevel2Friends: image(require('../../../../assets/img/im/im_ic_intimacy_level_2_friends.png'), 48, 48),
  imIntimacyLevel3: image(require('../../../../assets/img/im/im_ic_intimacy_level_3.png'), 48, 48),
  imIntimacyLevel4: image(require('../../../../assets/img/im/im_ic_intimacy_level_4.png'), 48, 48),
  imIntimacyLevel5: image(require('../../../../assets/img/im/im_ic_intimacy_level_5.png'), 48, 48),
  mainTabBg: image(require('../../../../res/main/tab_bg.png'), 320, 80),
  imLevelUpFirework: image(require('../../../../assets/img/im/im_ic_level_up_firework.png'), 40, 40),
} as const;

/** The asset path of the default avatar, as the image page is given it when a user has none. */
export const DEFAULT_AVATAR_ASSET = 'assets/img/common/img_user_def.png';
