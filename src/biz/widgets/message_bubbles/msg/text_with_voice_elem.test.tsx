// Renders real voice bubbles with a scripted audio player and a fake clock, then checks what the
// user sees, what the player was told and what was reported. The module mock replaces only the
// connectivity query and keeps the other device exports real. A test builds rows with `tree`,
// presses with `tap`, moves time with `advance`, and reads the result from test IDs, accessibility
// labels, `audio.log` and the chat model. The manager, the stored values, the event bus and the
// sound player are shared singletons, so `beforeEach` rebuilds them before each test. Player
// states such as a position or the end come only when a test calls `report` or `finish`.
jest.mock('../../../../platform/device', () => {
  const actual = jest.requireActual('../../../../platform/device');
  return { ...actual, connectivity: { current: jest.fn(async () => 'wifi') } };
});

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { ConvType, KitChangeNotifier, KitCore, KitI18n } from '../../../../lib_chat';
import { KitChatController, KitChatProviderScope, type KitChatSeparateViewModel } from '../../../../lib_chat/views';
import { connectivity } from '../../../../platform/device';
import type { ImMessage } from '../../../../platform/im';
import { createScriptedAudioPlatform, type ScriptedAudioPlatform } from '../../../../platform/media';
import { createMemoryKeyValueStore } from '../../../../platform/storage';
import { S } from '../../../../service/generated/l10n';
import { EventBusManager, globalBus } from '../../../../service/global/event_bus/event_bus';
import { PlayVoiceCompleteEvent } from '../../../../service/global/event_bus/events';
import { SoundPlayer } from '../../../../service/helper/sound_player';
import { toPt } from '../../../../service/util/size_util';
import { SpUtil } from '../../../../service/util/sp_util';
import { ToastUtils } from '../../../../shared_ui/status_views/toast/toast_utils';
import { DataBurialPoint } from '../../../analytics/data_burial_point';
import { DataBurialPointAppsflyer } from '../../../analytics/data_burial_point_appsflyer';
import { VoiceCostHelper } from '../../../analytics/voice_cost_helper';
import { bubbleCornersOf, type TextWithVoiceBubbleProps } from '../message_factory';
import { textWithVoiceBubble } from './text_with_voice_elem';
import { TextWithVoiceManager } from './text_with_voice_manager';

/**
 * Stands in for the chat's view model. The setter notifies even when the value is unchanged, which
 * is how each bubble learns that the owner of the player has changed.
 */
class FakeChatModel extends KitChangeNotifier {
  jumpMsgID = '';
  private _played = '';
  get currentPlayedMsgId(): string {
    return this._played;
  }
  set currentPlayedMsgId(v: string) {
    this._played = v;
    this.notifyListeners();
  }
}

interface Voice {
  msgID: string;
  own?: boolean;
  duration?: number;
  accountType?: number;
  voicePath?: string;
}

const URL = (id: string) => `https://media.test/${id}.mp3`;

/**
 * Defaults chosen to make the expected numbers easy to follow: with 10 s, one second is 10 % of
 * the slider, and account type 3 gives the bubble its text toggle. The sender `im_77` shows up as
 * `77` in the reports.
 */
function props(chat: FakeChatModel, v: Voice): TextWithVoiceBubbleProps {
  const own = v.own ?? false;
  const message: ImMessage = { msgID: v.msgID, elemType: 1, isSelf: own, userID: 'im_77', textElem: { text: 'hello' } };
  return {
    message,
    isSelf: own,
    model: chat as unknown as KitChatSeparateViewModel,
    corners: bubbleCornersOf(own),
    voiceUrl: URL(v.msgID),
    voicePath: v.voicePath ?? '',
    voiceDuration: v.duration ?? 10,
    voiceId: `v-${v.msgID}`,
    nativeText: 'native',
    totalVoices: 1,
    voiceIndex: 1,
    accountType: v.accountType ?? 3,
  };
}

/**
 * Rows are keyed by message ID, so rendering again with a shorter list unmounts just the bubbles
 * left out, while the chat model lives on. That is how scrolling away is imitated.
 */
function tree(chat: FakeChatModel, voices: Voice[]) {
  return (
    <KitChatProviderScope
      builder={(_, c) => c}
      controller={new KitChatController()}
      conversationID="im_77"
      conversationType={ConvType.c2c}
      isBuild
      model={chat as unknown as KitChatSeparateViewModel}
    >
      {voices.map((v) => (
        <View key={v.msgID} testID={`row-${v.msgID}`}>
          {textWithVoiceBubble(props(chat, v))}
        </View>
      ))}
    </KitChatProviderScope>
  );
}

const row = (id: string) => within(screen.getByTestId(`row-${id}`));
/**
 * Uses the query form because the icon is absent while the bar shows its loading spinner; the
 * result is then undefined instead of an error.
 */
const icon = (id: string) => row(id).queryByTestId('text-with-voice-icon')?.props.accessibilityLabel;
const barLook = (id: string) => row(id).getByTestId('text-with-voice-bar').props.accessibilityLabel;
/**
 * The slider's value is a rounded percentage, so a progress of 0.375 reads as 38.
 */
const sliderAt = (id: string) => row(id).getByTestId('text-with-voice-slider').props['aria-valuenow'];
const elapsed = (id: string) => row(id).getByTestId('text-with-voice-elapsed').props.children;

/**
 * Fake timers do not run promise callbacks, so this yields to the microtask queue 20 times. A
 * start awaits the connectivity check and then the player, and both chains must finish before a
 * test looks at the result.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
/**
 * Fires the due timers first and settles promises after. A timer that is set only while the
 * promises settle therefore waits for the next `advance`, even when its delay is 0.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await settle();
  });
/** A tap, then the start that follows it on the next turn. */
const tap = async (id: string) => {
  await act(async () => {
    fireEvent.press(row(id).getByTestId('text-with-voice-play'));
    await settle();
  });
  await advance(0);
};

let audio: ScriptedAudioPlatform;
let toast: jest.SpyInstance;
let playReports: jest.SpyInstance;
/**
 * The same mock function that the bubble calls, so a test can turn the device offline by giving it
 * another answer.
 */
const online = connectivity.current as jest.Mock;

// The clock is faked before anything else, so timers set later fall under the test's control. The
// scripted platform must be handed to `SoundPlayer` before `initAudioPlayer` runs.
beforeEach(async () => {
  jest.useFakeTimers();
  KitCore.getInstance();
  KitI18n.setLanguage('en');
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  await SpUtil.reloadSp();
  TextWithVoiceManager.resetForTests();
  VoiceCostHelper.resetForTests();
  EventBusManager.resetForTests();
  audio = createScriptedAudioPlatform();
  SoundPlayer.resetForTests(audio);
  SoundPlayer.initAudioPlayer();
  // Set again for each test because one of them switches the answer to `none` and
  // `restoreAllMocks` acts on mocks between tests.
  online.mockImplementation(async () => 'wifi');
  toast = jest.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  playReports = jest.spyOn(DataBurialPoint, 'reportVoicePlayEvent').mockImplementation(() => {});
  jest.spyOn(DataBurialPoint, 'reportShowVoice').mockImplementation(() => {});
  jest.spyOn(DataBurialPoint, 'reportVoicePlayWaitEvent').mockImplementation(() => {});
  jest.spyOn(DataBurialPoint, 'reportClickShowText').mockImplementation(() => {});
  jest.spyOn(DataBurialPointAppsflyer, 'reportUseVoiceFunction').mockImplementation(async () => {});
});
// The spies sit on objects that all tests share, so they are taken off here, and the real clock
// returns for whatever runs next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('text with voice: playing', () => {
  it('plays from the start, keeps 0.3 and 7 s after three ticks when stopped, and resumes at 3 s', async () => {
    const chat = new FakeChatModel();
    render(tree(chat, [{ msgID: 'a' }]));
    expect(DataBurialPoint.reportShowVoice).toHaveBeenCalledWith('a', 'v-a', '77');
    expect(barLook('a')).toBe('unseen');
    await tap('a');
    expect(chat.currentPlayedMsgId).toBe('a');
    expect(audio.log).toContain(`1:setCachedUrl ${URL('a')}`);
    expect(DataBurialPoint.reportVoicePlayWaitEvent).toHaveBeenCalledTimes(1);
    expect(icon('a')).toBe('voiceStop');
    expect(elapsed('a')).toBe('0:00');
    await advance(1000);
    expect(elapsed('a')).toBe('0:01');
    await advance(2000);
    expect(sliderAt('a')).toBe(30);
    expect(elapsed('a')).toBe('0:03');
    await tap('a');
    expect(chat.currentPlayedMsgId).toBe('');
    expect(audio.log.at(-1)).toBe('1:pause');
    // Three ticks of a 10 s voice take the remaining time from 10 to 7; the stopping tap saves
    // that before it gives up the player.
    expect(TextWithVoiceManager.instance.getProgressInfo('a')).toMatchObject({ remainSeconds: 7 });
    // Start second 0 and length 10 were passed on when the voice began to sound; the end second 3
    // is the total less the remaining time, 10 - 7.
    expect(playReports).toHaveBeenCalledWith('a', 0, 3, 10, 3, '77', 'v-a');
    expect(icon('a')).toBe('voicePlay');
    expect(sliderAt('a')).toBe(30);
    // paused, the time played stands where it stopped
    await advance(2000);
    expect(elapsed('a')).toBe('0:03');
    await advance(600);
    await tap('a');
    // The resume point is worked out from the saved seconds: (10 - 7) * 1000 = 3000 ms.
    expect(audio.log.slice(-3)).toEqual([`1:setCachedUrl ${URL('a')}`, '1:seek 3000', '1:play']);
    // a resume reports no second wait
    expect(DataBurialPoint.reportVoicePlayWaitEvent).toHaveBeenCalledTimes(1);
  });

  it('follows the position the player tells every 250 ms, to the end and back to the start', async () => {
    const chat = new FakeChatModel();
    render(tree(chat, [{ msgID: 'a', duration: 4 }]));
    await tap('a');
    const player = audio.players[0];
    // a player that plays slower than the clock: its position, not the clock, is the time played
    const at: Record<number, [string, number]> = {};
    for (let t = 250; t <= 8000; t += 250) {
      await advance(250);
      // The position is told after the clock step, so a countdown tick that ran within that step
      // is overwritten before the sample is taken. The voice runs at half speed: at 3000 ms it
      // stands at 1500 ms.
      await act(async () => player?.report(t / 2));
      at[t] = [elapsed('a'), sliderAt('a')];
    }
    // Elapsed seconds are rounded down while the slider follows the exact position. At 1000 ms the
    // player is at 0.5 s of 4 s, giving `0:00` and 12.5 %, rounded to 13; at 3000 ms it is at 1.5
    // s, giving `0:01` and 38.
    expect([at[1000], at[3000], at[6000], at[8000]]).toEqual([
      ['0:00', 13],
      ['0:01', 38],
      ['0:03', 75],
      ['0:04', 100],
    ]);
    expect(icon('a')).toBe('voiceStop');
    // each state the player tells again is no new start: one wait report, one start of the count
    expect(DataBurialPoint.reportVoicePlayWaitEvent).toHaveBeenCalledTimes(1);
    await act(async () => player?.finish());
    await advance(0);
    expect([elapsed('a'), sliderAt('a'), icon('a')]).toEqual(['0:00', 0, 'voicePlayBlack']);
    expect(playReports).toHaveBeenCalledWith('a', 0, 4, 4, 4, '77', 'v-a');
  });

  // The player finishes after only 4 s of a 10 s voice. The end state alone decides that it was
  // heard: progress goes back to 0 and the saved remaining time to the full 10.
  it('heard to the end: marked shown, hands over by event, turns white at progress 0', async () => {
    const chat = new FakeChatModel();
    const heard: string[] = [];
    globalBus().on(PlayVoiceCompleteEvent, (e) => heard.push(e.msgID));
    render(tree(chat, [{ msgID: 'a' }]));
    await tap('a');
    await advance(4000);
    await act(async () => audio.players[0]?.finish());
    await advance(0);
    expect(heard).toEqual(['a']);
    expect(SpUtil.getStringList('text_with_voice_is_show')).toEqual(['a']);
    expect(chat.currentPlayedMsgId).toBe('');
    expect(barLook('a')).toBe('seen');
    expect(sliderAt('a')).toBe(0);
    expect(elapsed('a')).toBe('0:00');
    expect(TextWithVoiceManager.instance.getProgressInfo('a')).toEqual({ msgID: 'a', progress: 0, remainSeconds: 10 });
  });

  it('a voice whose bubble was scrolled away still hands over 200 ms after it ends', async () => {
    const chat = new FakeChatModel();
    const heard: string[] = [];
    globalBus().on(PlayVoiceCompleteEvent, (e) => heard.push(e.msgID));
    const view = render(tree(chat, [{ msgID: 'a' }]));
    await tap('a');
    // Unmounts the bubble while its message still owns the player, so its listener stays attached
    // and receives the end.
    view.rerender(tree(chat, []));
    await act(async () => audio.players[0]?.finish());
    await advance(100);
    // Halfway through the 200 ms delay the owner must still be set; the next 100 ms complete the
    // delay and clear it.
    expect(chat.currentPlayedMsgId).toBe('a');
    await advance(100);
    expect(chat.currentPlayedMsgId).toBe('');
    expect(heard).toEqual(['a']);
    expect(TextWithVoiceManager.instance.isShow('a')).toBe(true);
  });

  // Starting `b` changes the owner, and the notification makes `a` save itself: 2 s played of 10
  // leaves 8 and a slider at 20.
  it('another voice taking over keeps the first one where it stood and reports its end second', async () => {
    const chat = new FakeChatModel();
    render(tree(chat, [{ msgID: 'a' }, { msgID: 'b' }]));
    await tap('a');
    await advance(2000);
    await tap('b');
    expect(chat.currentPlayedMsgId).toBe('b');
    expect(TextWithVoiceManager.instance.getProgressInfo('a')).toMatchObject({ remainSeconds: 8 });
    expect(playReports).toHaveBeenCalledWith('a', 0, 2, 10, 2, '77', 'v-a');
    expect(icon('a')).toBe('voicePlay');
    expect(sliderAt('a')).toBe(20);
  });

  // Without the 500 ms interval the second tap would count as a stop and leave the owner empty.
  it('ignores a second tap within 500 ms', async () => {
    const chat = new FakeChatModel();
    render(tree(chat, [{ msgID: 'a' }]));
    await tap('a');
    await advance(200);
    await tap('a');
    expect(chat.currentPlayedMsgId).toBe('a');
  });

  // The setter notifies and the explicit call notifies again, both before the queued start can
  // run. One `setCachedUrl` entry shows that the second notification queued nothing more.
  it('starts the next voice by itself when the chat makes it current after a completion, once', async () => {
    const chat = new FakeChatModel();
    render(tree(chat, [{ msgID: 'a' }, { msgID: 'b' }]));
    TextWithVoiceManager.instance.lastCompletedMsgId = 'a';
    await act(async () => {
      chat.currentPlayedMsgId = 'b';
      chat.notifyListeners();
    });
    await advance(0);
    expect(audio.log.filter((l) => l.includes(`setCachedUrl ${URL('b')}`))).toHaveLength(1);
    expect(icon('b')).toBe('voiceStop');
  });

  // The tap itself makes `b` current while another message is recorded as last completed, which
  // otherwise meets the auto-play conditions. A second `setCachedUrl` entry would mean both routes
  // had started it.
  it('a tap after an earlier completion plays once, not again through the auto-play', async () => {
    const chat = new FakeChatModel();
    render(tree(chat, [{ msgID: 'b' }]));
    TextWithVoiceManager.instance.lastCompletedMsgId = 'a';
    await tap('b');
    await advance(0);
    expect(audio.log.filter((l) => l.includes('setCachedUrl'))).toHaveLength(1);
  });
});

describe('text with voice: failures', () => {
  it.each([
    ['an own recording plays its file', true, true],
    ["a received message's file path is never handed to the player", false, false],
  ])('%s', async (_, own, fromFile) => {
    // Spied without a replacement, so the real playback still runs and only the arguments are
    // recorded.
    const played = jest.spyOn(SoundPlayer, 'playCache');
    const chat = new FakeChatModel();
    render(tree(chat, [{ msgID: 'a', own, voicePath: '/rec/a.m4a' }]));
    await tap('a');
    expect(played.mock.calls).toEqual([[URL('a'), fromFile ? '/rec/a.m4a' : '']]);
    played.mockRestore();
  });

  // The stored list makes the bubble count as seen. The one toast therefore comes from the failed
  // load, which also clears the owner and disposes of the player.
  it('offline but already heard: tries without the toast, which shows once the voice cannot load', async () => {
    online.mockImplementation(async () => 'none');
    await SpUtil.setStringList('text_with_voice_is_show', ['a']);
    audio.failing.add(URL('a'));
    const chat = new FakeChatModel();
    render(tree(chat, [{ msgID: 'a' }]));
    await tap('a');
    expect(audio.log).toContain(`1:setCachedUrl ${URL('a')}`);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(chat.currentPlayedMsgId).toBe('');
    expect(audio.players[0]?.disposed).toBe(true);
  });

  it('a resume that cannot load toasts and lets go of the player instead of waiting for ever', async () => {
    // Saved before rendering, so the bubble picks up 30 % as it mounts, and the tap takes the
    // resume path rather than a start from the beginning.
    TextWithVoiceManager.instance.saveProgressInfo({ msgID: 'a', progress: 0.3, remainSeconds: 7 });
    audio.failing.add(URL('a'));
    const chat = new FakeChatModel();
    render(tree(chat, [{ msgID: 'a' }]));
    expect(sliderAt('a')).toBe(30);
    await tap('a');
    expect(toast).toHaveBeenCalledWith(S.current.common_no_network);
    expect(chat.currentPlayedMsgId).toBe('');
  });
});

describe('text with voice: looks and the text panel', () => {
  // The slider is wider for the longer received voices, while an own voice of the same 42 s stays
  // at 60. The last row checks the label beyond one minute: 75 s is `1:15`.
  it.each([
    [{ msgID: 'a', duration: 5 }, '0:05', 60],
    [{ msgID: 'a', duration: 42 }, '0:42', 80],
    [{ msgID: 'a', duration: 42, own: true }, '0:42', 60],
    [{ msgID: 'a', duration: 75 }, '1:15', 80],
  ])('%p: label %s, slider %i pt', (v, label, width) => {
    render(tree(new FakeChatModel(), [v]));
    expect(row('a').getByTestId('text-with-voice-length').props.children).toBe(label);
    expect(row('a').getByTestId('text-with-voice-slider').props.style.width).toBe(toPt(width));
  });

  // An own voice counts as seen from the start, and both its wait report and its completion event
  // are skipped. `heard` must stay empty although the player did finish.
  it('an own voice is white, has no toggle, reports no showing and fires no event at its end', async () => {
    const chat = new FakeChatModel();
    const heard: string[] = [];
    globalBus().on(PlayVoiceCompleteEvent, (e) => heard.push(e.msgID));
    render(tree(chat, [{ msgID: 'a', own: true }]));
    expect(barLook('a')).toBe('seen');
    expect(row('a').queryByTestId('text-with-voice-toggle')).toBeNull();
    await tap('a');
    await act(async () => audio.players[0]?.finish());
    await advance(0);
    expect(heard).toEqual([]);
    expect(DataBurialPoint.reportShowVoice).not.toHaveBeenCalled();
    expect(DataBurialPoint.reportVoicePlayWaitEvent).not.toHaveBeenCalled();
  });

  it("an anchor's voice (account type 5) has no toggle", () => {
    render(tree(new FakeChatModel(), [{ msgID: 'a', accountType: 5 }]));
    expect(row('a').queryByTestId('text-with-voice-toggle')).toBeNull();
  });

  it('the toggle types the text out, then draws it plainly; hiding and showing types it anew', async () => {
    render(tree(new FakeChatModel(), [{ msgID: 'a' }]));
    expect(row('a').queryByTestId('text-with-voice-text-panel')).toBeNull();
    await act(async () => fireEvent.press(row('a').getByTestId('text-with-voice-toggle')));
    // The stored flag means that only the voice is shown, so opening the text writes false.
    // Opening it also adds the message to the shown list, which turns the bar white without
    // playing.
    expect(SpUtil.getBool('text_with_voice_is_show_voice_a')).toBe(false);
    expect(SpUtil.getStringList('text_with_voice_is_show')).toEqual(['a']);
    expect(barLook('a')).toBe('seen');
    expect(row('a').getByTestId('text-with-voice-text').props.children).toBe('_');
    // At 30 ms a letter, 90 ms type three letters, with the underscore as the cursor behind them.
    await advance(90);
    expect(row('a').getByTestId('text-with-voice-text').props.children).toBe('hel_');
    // Leaves ample time for the rest of the typing, 13 steps of 30 ms, plus the 1000 ms the bubble
    // waits before it swaps in the plain text without a cursor.
    await advance(30 * 13 + 1000);
    expect(row('a').getByTestId('text-with-voice-text').props.children).toBe('hello');
    await act(async () => fireEvent.press(row('a').getByTestId('text-with-voice-toggle')));
    await act(async () => fireEvent.press(row('a').getByTestId('text-with-voice-toggle')));
    expect(row('a').getByTestId('text-with-voice-text').props.children).toBe('_');
  });

  // A stored false is read as the bubble is constructed, so its text counts as already typed.
  it('a text shown before is drawn at once, untyped', async () => {
    await SpUtil.setBool('text_with_voice_is_show_voice_a', false);
    render(tree(new FakeChatModel(), [{ msgID: 'a' }]));
    expect(row('a').getByTestId('text-with-voice-text').props.children).toBe('hello');
  });
});
