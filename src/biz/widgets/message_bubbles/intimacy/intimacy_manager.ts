import { resetBeforeEachTest } from '../../../../platform/test_resets';
import { UserManager } from '../../../../service/modules/user/user_manager';
import { SpUtil } from '../../../../service/util/sp_util';
import type { IntimacySwitches } from './intimacy_levels';

// The counterpart comes before the user in these keys; "allow_audio_" has no user.
const openVoiceKey = (peer: string) => `open_voice_${peer}_${UserManager.getCurUid()}`;
const openPhotoKey = (peer: string) => `open_photo_${peer}_${UserManager.getCurUid()}`;
const allowAudioKey = (peer: string) => `allow_audio_${peer}`;

/**
 * The character switches that outlive a chat: stored per counterpart, so the
 * next opening shows them before the server answers, and kept in memory for
 * the cards of the chat opened last. `peer` is the IM id without "im_".
 */
export class IntimacyManager implements IntimacySwitches {
  private static _instance: IntimacyManager | null = null;

  isTurnOnVoice = false;
  isTurnOnPhoto = false;

  static get instance(): IntimacyManager {
    IntimacyManager._instance ??= new IntimacyManager();
    return IntimacyManager._instance;
  }

  static resetForTests(): void {
    IntimacyManager._instance = null;
  }

  changeOpenVoice(value: boolean, peer: string): Promise<boolean> {
    return SpUtil.setBool(openVoiceKey(peer), value);
  }

  changeOpenPhoto(value: boolean, peer: string): Promise<boolean> {
    return SpUtil.setBool(openPhotoKey(peer), value);
  }

  changeAllowAudio(value: boolean, peer: string): Promise<boolean> {
    return SpUtil.setBool(allowAudioKey(peer), value);
  }

  isOpenVoice(peer: string): boolean {
    return SpUtil.getBool(openVoiceKey(peer)) ?? false;
  }

  isOpenPhoto(peer: string): boolean {
    return SpUtil.getBool(openPhotoKey(peer)) ?? false;
  }

  isAllowAudio(peer: string): boolean {
    return SpUtil.getBool(allowAudioKey(peer)) ?? false;
  }
}

resetBeforeEachTest(() => IntimacyManager.resetForTests());
