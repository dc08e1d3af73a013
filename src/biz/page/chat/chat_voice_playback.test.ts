/*
 * Drives the voice playback through the real event bus and page-visibility stream, with a plain
 * object standing for the chat's model. Each case seeds the shared voice manager or the key-value
 * store, fires an event or calls stop, lets pending promises settle, then reads the model's played
 * id and the manager's fields. Sound player calls are mocked where a case reaches them, so no
 * audio is needed.
 */
import type { ImMessage } from '../../../platform/im';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { globalBus } from '../../../service/global/event_bus/event_bus';
import { PlayVoiceCompleteEvent } from '../../../service/global/event_bus/events';
import { SoundPlayer } from '../../../service/helper/sound_player';
import { PageVisibilityEvent, rxUtil } from '../../../service/util/rx_util';
import { SpUtil } from '../../../service/util/sp_util';
import { VoiceCostHelper } from '../../analytics/voice_cost_helper';
import {
  TEXT_WITH_VOICE_IS_SHOW_KEY,
  TextWithVoiceManager,
} from '../../widgets/message_bubbles/msg/text_with_voice_manager';
import { ChatVoicePlayback } from './chat_voice_playback';

const part = (id: string, voiceIndex: number): ImMessage => ({
  msgID: id,
  elemType: 1,
  isSelf: false,
  userID: 'im_42',
  cloudCustomData: JSON.stringify({
    voiceUrl: 'https://v.example/a.mp3',
    voiceDuration: 2,
    voiceIndex,
    totalVoices: 3,
  }),
});
const divider: ImMessage = { msgID: 'time-divider-1', elemType: 11, userID: '' };

/**
 * The list is passed newest first, as the host's contract asks, and start runs here because events
 * reach the playback only after it subscribes.
 */
function playback(list: ImMessage[] = []) {
  const model = { currentPlayedMsgId: '' };
  const voice = new ChatVoicePlayback({ model, currentMessageList: () => list, isAlive: () => true });
  voice.start();
  return { voice, model };
}

const flush = async () => {
  // Five microtask turns let short promise chains, such as stop followed by dispose, run through;
  // timers do not advance.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("a chat's voice playback", () => {
  beforeEach(async () => {
    SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
    await SpUtil.reloadSp();
  });
  afterEach(() => jest.restoreAllMocks());

  it('a voice heard to the end plays the next part not heard yet', async () => {
    // Newest first puts p1 next to the divider, so the part following p1 is p2, not p3.
    const { model } = playback([part('p3', 3), part('p2', 2), part('p1', 1), divider]);
    await SpUtil.setStringList(TEXT_WITH_VOICE_IS_SHOW_KEY, ['p1']);
    globalBus().fire(new PlayVoiceCompleteEvent('p1'));
    await flush();
    expect(TextWithVoiceManager.instance.lastCompletedMsgId).toBe('p1');
    expect(model.currentPlayedMsgId).toBe('p2');
  });

  it('going to the background pauses the voice and keeps its place; leaving stops it and reports it', async () => {
    const pause = jest.spyOn(SoundPlayer, 'pause').mockResolvedValue();
    const stop = jest.spyOn(SoundPlayer, 'stop').mockResolvedValue();
    jest.spyOn(SoundPlayer, 'dispose').mockResolvedValue();
    const report = jest.spyOn(VoiceCostHelper.instance, 'stopPlay');
    const { voice, model } = playback([part('v2', 2), part('v1', 1), divider]);
    const twm = TextWithVoiceManager.instance;
    // Total 10 less remaining 3 gives the 7 seconds reported below; the report is made only
    // because the voice is not the user's own.
    Object.assign(twm, { playingProgress: 0.5, playingRemaining: 3, playingTotal: 10, playingIsSelf: false });
    model.currentPlayedMsgId = 'v1';
    rxUtil().send(PageVisibilityEvent.onBackground, 0);
    await flush();
    expect(pause).toHaveBeenCalled();
    expect(report).toHaveBeenLastCalledWith(7);
    expect(twm.getProgressInfo('v1')).toEqual({ msgID: 'v1', progress: 0.5, remainSeconds: 3 });
    expect(model.currentPlayedMsgId).toBe('');

    // Going to the background emptied the id, and stop skips its reporting branch on an empty id,
    // so a new one is needed for the own-voice check to mean anything.
    model.currentPlayedMsgId = 'v2';
    twm.playingIsSelf = true;
    // Drops the earlier call with 7, so the next check sees only what stop does.
    report.mockClear();
    voice.stop();
    await flush();
    expect(report).not.toHaveBeenCalled();
    expect(stop).toHaveBeenCalled();
    expect(model.currentPlayedMsgId).toBe('');
    expect(twm.playingProgress).toBe(0);
    // once stopped, nothing it listened to changes anything
    globalBus().fire(new PlayVoiceCompleteEvent('v1'));
    rxUtil().send(PageVisibilityEvent.onBackground, 0);
    await flush();
    expect(twm.lastCompletedMsgId).not.toBe('v1');
    expect(pause).toHaveBeenCalledTimes(1);
  });
});
