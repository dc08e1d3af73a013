// Playback progress shared by the text-with-voice bubbles of the process, and
// the per-message marks of which texts were shown or heard. The marks live in
// the preferences of the device, shared by every account on it.

import { resetBeforeEachTest } from '../../../../platform/test_resets';
import { SpUtil } from '../../../../service/util/sp_util';

/** Message ids of counterpart voices heard to the end or whose text was shown. */
export const TEXT_WITH_VOICE_IS_SHOW_KEY = 'text_with_voice_is_show';
/** How many "shown" marks are kept, newest first. */
export const MAX_SHOWN_MARKS = 500;
/** Followed by a message id: true (or unset) shows only the voice bar, false the text under it. */
export const TEXT_WITH_VOICE_IS_SHOW_VOICE_PREFIX = 'text_with_voice_is_show_voice_';

export interface VoiceProgressInfo {
  msgID: string;
  /** Share of the voice played, 0 to 1. */
  progress: number;
  /** Whole seconds left to play. */
  remainSeconds: number;
}

export class TextWithVoiceManager {
  private static _instance: TextWithVoiceManager | null = null;

  /** Progress of the voice now playing; 0 also when nothing plays or it plays from the start. */
  playingProgress = 0;
  playingRemaining = 0;
  playingTotal = 0;
  playingIsSelf = false;
  /** The last counterpart voice heard to the end; the chat page writes it. */
  lastCompletedMsgId = '';
  /** Kept for this process only. */
  readonly progressInfos: VoiceProgressInfo[] = [];

  private constructor() {}

  static get instance(): TextWithVoiceManager {
    TextWithVoiceManager._instance ??= new TextWithVoiceManager();
    return TextWithVoiceManager._instance;
  }

  static resetForTests(): void {
    TextWithVoiceManager._instance = null;
  }

  saveProgressInfo(info: VoiceProgressInfo): void {
    let found = false;
    for (const r of this.progressInfos) {
      if (r.msgID !== info.msgID) continue;
      r.progress = info.progress;
      r.remainSeconds = info.remainSeconds;
      found = true;
    }
    if (!found) this.progressInfos.push({ ...info });
  }

  getProgressInfo(msgID: string): VoiceProgressInfo | null {
    return this.progressInfos.find((r) => r.msgID === msgID) ?? null;
  }

  /** Marks a message shown; the list keeps the newest marks only, so that it cannot grow without end. */
  saveShow(msgID: string): void {
    const list = SpUtil.getStringList(TEXT_WITH_VOICE_IS_SHOW_KEY) ?? [];
    if (list.includes(msgID)) return;
    void SpUtil.setStringList(TEXT_WITH_VOICE_IS_SHOW_KEY, [...list, msgID].slice(-MAX_SHOWN_MARKS));
  }

  isShow(msgID: string): boolean {
    return (SpUtil.getStringList(TEXT_WITH_VOICE_IS_SHOW_KEY) ?? []).includes(msgID);
  }

  saveIsShowVoice(value: boolean, msgID: string): void {
    void SpUtil.setBool(TEXT_WITH_VOICE_IS_SHOW_VOICE_PREFIX + msgID, value);
  }

  isShowVoice(msgID: string): boolean {
    return SpUtil.getBool(TEXT_WITH_VOICE_IS_SHOW_VOICE_PREFIX + msgID) ?? true;
  }
}

resetBeforeEachTest(() => TextWithVoiceManager.resetForTests());
