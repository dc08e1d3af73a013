/*
 * Checks the plain voice rules with tables of inputs and expected results, then the manager's
 * progress records and marks over an in-memory store. The countdown cases feed each result back in
 * as the next state, as a running timer would. Only the manager cases share state, so a fresh
 * store and a dropped singleton are set up before each of them.
 */
import { createMemoryKeyValueStore } from '../../../../platform/storage';
import { SpUtil } from '../../../../service/util/sp_util';
import { MAX_SHOWN_MARKS, TextWithVoiceManager } from './text_with_voice_manager';
import {
  countdownTick,
  reportUidOf,
  typedTextAt,
  voiceElapsedLabel,
  voiceLengthLabel,
  voiceSliderWidth,
} from './text_with_voice_rules';

describe('voice length and slider', () => {
  // The rows sit on both sides of the limits 10 and 3600. 75 takes the minutes branch: 75 / 60
  // rounds down to 1 and 75 % 60 is 15, giving 1:15.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [9, '0:09'],
    [10, '0:10'],
    [42, '0:42'],
    [75, '1:15'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '59:59'],
    [7200, '59:59'],
  ])('%i s shows as %s', (total, label) => {
    expect(voiceLengthLabel(total)).toBe(label);
  });

  // Elapsed time is the total minus what is left, clamped to the length: 10 − 12 = −2 is raised to
  // 0, and 10 − (−1) = 11 is cut to 10.
  it.each([
    [10, 10, '0:00'],
    [10, 7, '0:03'],
    [10, 0, '0:10'],
    [75, 0, '1:15'],
    [75, 10, '1:05'],
    // a count not yet set (or past its end) never reads below zero or past the length
    [10, 12, '0:00'],
    [10, -1, '0:10'],
  ])('a %i s voice with %i s left has played %s', (total, remaining, label) => {
    expect(voiceElapsedLabel(total, remaining)).toBe(label);
  });

  // The last row shows that an own voice gets the narrow slider whatever its length.
  it.each([
    [5, false, 60],
    [9, false, 60],
    [10, false, 80],
    [42, false, 80],
    [42, true, 60],
  ])('%i s (own %s) gets a %i pt slider', (total, own, width) => {
    expect(voiceSliderWidth(total, own)).toBe(width);
  });
});

describe('countdown', () => {
  it('counts a 10 s voice: after 3 ticks 0.3 played, 7 s left', () => {
    let s = { progress: 0, remaining: 10 };
    for (let i = 0; i < 3; i++) s = countdownTick(s, 10);
    // Adding 0.1 three times in floating point gives slightly more than 0.3, so an exact
    // comparison would fail.
    expect(s.progress).toBeCloseTo(0.3);
    expect(s.remaining).toBe(7);
  });

  it('caps progress at 1 and ends the count when no second is left', () => {
    let s = { progress: 0, remaining: 2 };
    const steps = [];
    // A 2 s voice needs three ticks: the one that brings the count to 0 is not yet done, and the
    // next finds no second left and resets to the full 2.
    for (let i = 0; i < 3; i++) {
      const n = countdownTick(s, 2);
      steps.push(n);
      s = n;
    }
    expect(steps.map((n) => [n.remaining, n.done])).toEqual([
      [1, false],
      [0, false],
      [2, true],
    ]);
    expect(steps[1]?.progress).toBe(1);
    expect(steps[2]?.progress).toBe(0);
  });
});

describe('typing and report ids', () => {
  it('types one character every 30 ms behind a cursor, for (characters + 8) steps', () => {
    expect(typedTextAt('abc', 0)).toEqual({ shown: '_', running: true });
    expect(typedTextAt('abc', 60)).toEqual({ shown: 'ab_', running: true });
    // Three characters run for 3 + 8 = 11 steps. 300 ms is step 10, with the cursor still there;
    // 330 ms is step 11, the first without it.
    expect(typedTextAt('abc', 300)).toEqual({ shown: 'abc_', running: true });
    expect(typedTextAt('abc', 330)).toEqual({ shown: 'abc', running: false });
  });

  it.each([
    ['im_123', '123'],
    ['', '0'],
    [undefined, '0'],
    ['456', '456'],
  ])('sender %p reports as %p', (id, uid) => {
    expect(reportUidOf(id)).toBe(uid);
  });
});

describe('TextWithVoiceManager', () => {
  let store: Map<string, unknown>;
  beforeEach(async () => {
    store = new Map();
    SpUtil.resetForTests(createMemoryKeyValueStore(store as never));
    await SpUtil.reloadSp();
    TextWithVoiceManager.resetForTests();
  });

  it('keeps one progress record per message, updating it in place', () => {
    const m = TextWithVoiceManager.instance;
    expect(m.getProgressInfo('a')).toBeNull();
    m.saveProgressInfo({ msgID: 'a', progress: 0.3, remainSeconds: 7 });
    m.saveProgressInfo({ msgID: 'b', progress: 0.5, remainSeconds: 2 });
    // The second save for 'a' overwrites its record, so two records remain after three saves.
    m.saveProgressInfo({ msgID: 'a', progress: 0.6, remainSeconds: 4 });
    expect(m.progressInfos).toHaveLength(2);
    expect(m.getProgressInfo('a')).toEqual({ msgID: 'a', progress: 0.6, remainSeconds: 4 });
  });

  it('adds a shown mark once and reads the voice-only choice, true when unset', async () => {
    const m = TextWithVoiceManager.instance;
    expect(m.isShow('a')).toBe(false);
    m.saveShow('a');
    m.saveShow('a');
    m.saveShow('b');
    expect(SpUtil.getStringList('text_with_voice_is_show')).toEqual(['a', 'b']);
    expect(m.isShow('a')).toBe(true);
    expect(m.isShowVoice('a')).toBe(true);
    m.saveIsShowVoice(false, 'a');
    expect(m.isShowVoice('a')).toBe(false);
    expect(SpUtil.getBool('text_with_voice_is_show_voice_a')).toBe(false);
  });

  it('keeps only the newest 500 shown marks', () => {
    const m = TextWithVoiceManager.instance;
    void SpUtil.setStringList(
      'text_with_voice_is_show',
      Array.from({ length: MAX_SHOWN_MARKS }, (_, i) => `m${i}`),
    );
    // The list already holds m0 to m499; the 501st entry pushes out m0, the oldest.
    m.saveShow('newest');
    const list = SpUtil.getStringList('text_with_voice_is_show') ?? [];
    expect([list.length, list[0], list.at(-1)]).toEqual([500, 'm1', 'newest']);
    expect([m.isShow('m0'), m.isShow('m1'), m.isShow('newest')]).toEqual([false, true, true]);
  });
});
