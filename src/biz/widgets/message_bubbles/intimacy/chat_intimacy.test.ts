/*
 * Drives ChatIntimacy through opening, server answers and incoming cards, with fake ports for the
 * request and the log-out and an in-memory preference store. The chats work on the shared
 * IntimacyManager instance, so the tests can read there what a chat has set and stored. Redraws
 * and ended guest sessions are counted in two variables that are reset before each test. Card
 * tests with delays open the chat on real timers first and only then switch to fake ones.
 */
import type { ImMessage } from '../../../../platform/im';
import { createMemoryKeyValueStore } from '../../../../platform/storage';
import { HttpResponse } from '../../../../service/global/http';
import { SpUtil } from '../../../../service/util/sp_util';
import { ChatIntimacy, type ChatIntimacyPorts, IntimacyState } from './chat_intimacy';
import { IntimacyManager } from './intimacy_manager';

const PEER = '900002';

/**
 * The HTTP status stays 200 throughout; the outcome travels in the body's code, which is what
 * getIntimacyInfo branches on.
 */
function answer(code: number, result?: unknown): HttpResponse {
  return HttpResponse.fromAnswer({
    statusCode: 200,
    statusMessage: 'OK',
    body: { code, msg: '', result },
  } as unknown as Parameters<typeof HttpResponse.fromAnswer>[0]);
}

/**
 * The payload travels as JSON text inside the element. Two cards sent to one chat under the
 * default id would count as one delivery, and the second would be dropped.
 */
const custom = (elemType: string, elemData: unknown, msgID = 'm'): ImMessage =>
  ({ elemType: 2, msgID, customElem: { data: JSON.stringify({ elemType, elemData }) } }) as unknown as ImMessage;

/**
 * The reload has to follow the swap of the store, so that reads see the new values.
 */
async function device(prefs: Record<string, unknown>): Promise<void> {
  const map = new Map(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]));
  SpUtil.resetForTests(createMemoryKeyValueStore(map));
  await SpUtil.reloadSp();
}

let refreshes: number;
let ended: number;

/**
 * An Error makes the request reject, a response resolves it; guest is what the guest check will
 * report.
 */
function chat(res: HttpResponse | Error, opts: { guest?: boolean } = {}) {
  const state = new IntimacyState();
  const ports: ChatIntimacyPorts = {
    getIntimacyInfo: async () => {
      if (res instanceof Error) throw res;
      return res;
    },
    isGuestFuture: async () => opts.guest ?? false,
    endGuestSession: async () => void ended++,
  };
  const intimacy = new ChatIntimacy(state, () => refreshes++, ports);
  return { state, intimacy };
}

/**
 * An empty currentConfig still counts as a configuration, since only undefined and null mean none.
 * The progress is text because a number would read as 0.
 */
const CONFIGURED = {
  level: 2,
  progressRateToLevelUp: '0.40',
  currentConfig: {},
  isTurnOnVoice: true,
  isTurnOnPhoto: true,
  isAllAudioCharacter: true,
  isAllowAudio: true,
};

beforeEach(async () => {
  refreshes = 0;
  ended = 0;
  await device({ uid: '77' });
});
// A later test that waits on a real setTimeout would stand still if the fake clock stayed in
// place.
afterEach(() => jest.useRealTimers());

describe('IntimacyManager keys', () => {
  it('puts the counterpart before the user, and no user in the audio key', async () => {
    const m = IntimacyManager.instance;
    await m.changeOpenVoice(true, PEER);
    await m.changeOpenPhoto(true, PEER);
    await m.changeAllowAudio(true, PEER);
    expect([
      SpUtil.getBool(`open_voice_${PEER}_77`),
      SpUtil.getBool(`open_photo_${PEER}_77`),
      SpUtil.getBool(`allow_audio_${PEER}`),
    ]).toEqual([true, true, true]);
    expect([m.isOpenVoice('other'), m.isOpenPhoto('other'), m.isAllowAudio('other')]).toEqual([false, false, false]);
  });

  it('uses uid "0" when nobody is signed in', async () => {
    await device({});
    await IntimacyManager.instance.changeOpenVoice(true, PEER);
    expect(SpUtil.getBool(`open_voice_${PEER}_0`)).toBe(true);
  });
});

describe('opening a chat', () => {
  it('serves the stored switches first, then takes and stores the answer', async () => {
    await device({ uid: '77', [`open_photo_${PEER}_77`]: true, [`allow_audio_${PEER}`]: true });
    // Keeps the request open until the test releases it, so that the state before the answer can
    // be checked.
    let release: (r: HttpResponse) => void = () => {};
    const state = new IntimacyState();
    const pending = new ChatIntimacy(state, () => refreshes++, {
      getIntimacyInfo: () => new Promise((r) => (release = r)),
      isGuestFuture: async () => false,
      endGuestSession: async () => {},
    }).open(PEER);
    const m = IntimacyManager.instance;
    // Holds without an await, because open() runs synchronously up to the pending request: the
    // stored switches are in place and nothing has been redrawn.
    expect([m.isTurnOnVoice, m.isTurnOnPhoto, state.isAllowAudio, refreshes]).toEqual([false, true, true, 0]);

    release(answer(0, { ...CONFIGURED, isTurnOnPhoto: false, isAllowAudio: false }));
    await pending;
    expect(state).toMatchObject({
      hasIntimacyConfig: true,
      intimacyLevel: 2,
      intimacyProgress: 0.4,
      isTurnOnVoice: true,
      isTurnOnPhoto: false,
      isAllAudioCharacter: true,
      isAllowAudio: false,
    });
    expect([m.isTurnOnVoice, m.isTurnOnPhoto, refreshes]).toEqual([true, false, 1]);
    // The chat starts its three store writes without awaiting them; one timer turn lets them
    // finish before the stored values are read.
    await new Promise((r) => setTimeout(r, 0));
    expect([m.isOpenVoice(PEER), m.isOpenPhoto(PEER), m.isAllowAudio(PEER)]).toEqual([true, false, false]);
  });

  // The numbers are redraws and ended guest sessions. Code 10001 ends the session only for a
  // guest, and then without a redraw; for a user it is handled like any other refusal. A success
  // without an integer level returns before either.
  it.each([
    ['a refusal', answer(500), false, 1, 0],
    ['a broken answer', new Error('socket closed'), false, 1, 0],
    ['an ended session of a user', answer(10001), false, 1, 0],
    ['an ended guest session', answer(10001), true, 0, 1],
    ['success without an integer level', answer(0, { ...CONFIGURED, level: 1.5 }), false, 0, 0],
  ])('%s leaves the state as it was', async (_label, res, guest, refreshed, logouts) => {
    const { state, intimacy } = chat(res, { guest });
    await intimacy.open(PEER);
    expect(state).toEqual(new IntimacyState());
    expect([refreshes, ended]).toEqual([refreshed, logouts]);
  });

  it('asks nothing for an empty peer', async () => {
    const ask = jest.fn();
    await new ChatIntimacy(new IntimacyState(), () => {}, {
      getIntimacyInfo: ask,
      isGuestFuture: async () => false,
      endGuestSession: async () => {},
    }).open('');
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('intimacy messages', () => {
  // Opens a chat at level 2 with progress 0.4 and a configuration, without which onNewMessage
  // ignores every card. The redraw from opening is cleared, so later counts belong to the cards
  // alone.
  async function configured() {
    const c = chat(answer(0, CONFIGURED));
    await c.intimacy.open(PEER);
    refreshes = 0;
    return c;
  }

  it("a level-up sets the card's level after 2 s and shows the bar for 5 s", async () => {
    const { state, intimacy } = await configured();
    jest.useFakeTimers();
    intimacy.onNewMessage(custom('CUSTOM_ELEM_INTIMACY_LEVEL_UP', { newLevel: 4 }));
    jest.advanceTimersByTime(1999);
    expect([state.intimacyLevel, state.showLevelUp]).toEqual([2, false]);
    jest.advanceTimersByTime(1);
    expect([state.intimacyLevel, state.showLevelUp]).toEqual([4, true]);
    // The bar's 5 s start when it appears, so it goes 7 s after the card arrived. The two redraws
    // are one for showing it and one for hiding it.
    jest.advanceTimersByTime(5000);
    expect([state.intimacyLevel, state.showLevelUp, refreshes]).toEqual([4, false, 2]);
  });

  it('leaving the chat drops a pending level-up', async () => {
    const { state, intimacy } = await configured();
    jest.useFakeTimers();
    intimacy.onNewMessage(custom('CUSTOM_ELEM_INTIMACY_LEVEL_UP', { newLevel: 3 }));
    // Cancels the 2 s step. The 10 s that follow exceed both delays, so a surviving step would
    // show as level 3 or as a redraw.
    intimacy.dispose();
    jest.advanceTimersByTime(10_000);
    expect([state.intimacyLevel, refreshes]).toEqual([2, 0]);
  });

  // the configured chat starts at level 2
  it.each<[string, string, Record<string, unknown>, number]>([
    ['a level-up to its new level', 'CUSTOM_ELEM_INTIMACY_LEVEL_UP', { newLevel: 3 }, 3],
    ['a level-up beyond the top, to 5', 'CUSTOM_ELEM_INTIMACY_LEVEL_UP', { newLevel: 9 }, 5],
    ['a level-up below 0, to 0', 'CUSTOM_ELEM_INTIMACY_LEVEL_UP', { newLevel: -2 }, 0],
    ['a level-up without a level, unchanged', 'CUSTOM_ELEM_INTIMACY_LEVEL_UP', {}, 2],
    ['a level-down to one below its old level', 'CUSTOM_ELEM_INTIMACY_LEVEL_DOWN', { oldLevel: 4 }, 3],
    ['a level-down to the new level it carries', 'CUSTOM_ELEM_INTIMACY_LEVEL_DOWN', { oldLevel: 4, newLevel: 1 }, 1],
    ['a level-down from 0, staying at 0', 'CUSTOM_ELEM_INTIMACY_LEVEL_DOWN', { oldLevel: 0 }, 0],
    ['a level-down without a level, unchanged', 'CUSTOM_ELEM_INTIMACY_LEVEL_DOWN', {}, 2],
    ['a level-down with a fractional level, unchanged', 'CUSTOM_ELEM_INTIMACY_LEVEL_DOWN', { oldLevel: 2.5 }, 2],
  ])('%s; the same card again changes nothing', async (_label, elemType, elemData, level) => {
    const { state, intimacy } = await configured();
    jest.useFakeTimers();
    intimacy.onNewMessage(custom(elemType, elemData, 'card-1'));
    jest.advanceTimersByTime(7000);
    expect(state.intimacyLevel).toBe(level);
    // Card levels are absolute, so a second run would land on the same number and go unnoticed.
    // Moving the level back to 2 by hand makes a repeat visible.
    state.intimacyLevel = 2;
    const before = refreshes;
    intimacy.onNewMessage(custom(elemType, elemData, 'card-1'));
    jest.advanceTimersByTime(7000);
    expect([state.intimacyLevel, state.showLevelUp, refreshes]).toEqual([2, false, before]);
  });

  // Only a decimal text moves the bar: the number 0.9 leaves it at 0.4 without a redraw, as "abc"
  // and a missing value do.
  it.each([
    ['0.75', 0.75, 1],
    ['abc', 0.4, 0],
    [undefined, 0.4, 0],
    [0.9, 0.4, 0],
  ])('progress %p moves the bar to %p', async (progress, expected, refreshed) => {
    const { state, intimacy } = await configured();
    intimacy.onNewMessage(custom('CUSTOM_ELEM_INTIMACY_PROGRESS', { progress }));
    expect([state.intimacyProgress, refreshes]).toEqual([expected, refreshed]);
  });

  it('changes nothing before a configured answer, nor for broken or other messages', async () => {
    // This answer has a valid level but no configuration, so opening sets level 2 while
    // hasIntimacyConfig stays false.
    const { state, intimacy } = chat(answer(0, { ...CONFIGURED, currentConfig: undefined }));
    intimacy.onNewMessage(custom('CUSTOM_ELEM_INTIMACY_LEVEL_DOWN', {}));
    await intimacy.open(PEER);
    refreshes = 0;
    intimacy.onNewMessage(custom('CUSTOM_ELEM_INTIMACY_LEVEL_DOWN', {}));
    expect([state.intimacyLevel, refreshes]).toEqual([2, 0]);

    const c = await configured();
    // A configuration is in place here, so what stops these two is the unreadable payload and the
    // element type other than 2.
    c.intimacy.onNewMessage({ elemType: 2, customElem: { data: '{not json' } } as unknown as ImMessage);
    c.intimacy.onNewMessage({ elemType: 1, text: 'CUSTOM_ELEM_INTIMACY_LEVEL_DOWN' } as unknown as ImMessage);
    expect([c.state.intimacyLevel, refreshes]).toEqual([2, 0]);
  });
});
