/*
 * Drives the hold-to-talk controller with scripted gestures on a fake clock and checks what leaves
 * it: messages handed over, toasts, deleted files and recorder calls. A rig wires the controller's
 * ports to a scripted recorder and to arrays that collect the results. Gestures are async
 * functions run in order, and those that call the controller then advance the clock so its pending
 * steps can run. Recording length comes from two module-level times, written when the recorder
 * starts and stops.
 */
import { createScriptedVoiceRecorder, type ScriptedVoiceRecorder } from '../../../../../platform/media';
import { recordTimeText, wholeSeconds } from './chat_voice_input_logic';
import { RECORD_FAILED, TALK_TOO_SHORT, VoiceHoldController } from './voice_hold_controller';

interface Rig {
  hold: VoiceHoldController;
  recorder: ScriptedVoiceRecorder;
  toasts: string[];
  sent: Array<{ base64: string; seconds: number; path: string }>;
  stopped: number;
  micAnswers: boolean[];
}

let startedAt = 0;
let stoppedAt = 0;

function rig({ voiceMode = true }: { voiceMode?: boolean } = {}): Rig {
  const recorder = createScriptedVoiceRecorder(() => Date.now());
  // The recorder's own functions are kept before they are replaced; otherwise each wrapper would
  // call itself.
  const start = recorder.start;
  const stop = recorder.stop;
  recorder.start = async (onError) => {
    startedAt = Date.now();
    return start(onError);
  };
  recorder.stop = async () => {
    stoppedAt = Date.now();
    return stop();
  };
  const r: Rig = {
    recorder,
    toasts: [],
    sent: [],
    stopped: 0,
    micAnswers: [],
    hold: null as unknown as VoiceHoldController,
  };
  // The controller is attached after the record exists because the port callbacks write their
  // results into that same record.
  r.hold = new VoiceHoldController({
    recorder,
    isVoiceMode: () => voiceMode,
    // Answers are taken from the front of the queue, and an empty queue grants the microphone, so
    // a test queues only its refusals.
    requestMicrophone: async () => r.micAnswers.shift() ?? true,
    stopPlayback: () => {
      r.stopped += 1;
    },
    // the fake file lasts as long as the recorder ran
    getDurationMs: async (path) => (recorder.files.has(path) ? stoppedAt - startedAt : null),
    toast: (t) => r.toasts.push(t),
    reportDuration: () => {},
    sendVoiceMsg: (base64, seconds, path) => r.sent.push({ base64, seconds, path }),
  });
  return r;
}

/**
 * The async variant also lets promise callbacks run between timers, which the controller's chains
 * of awaits depend on.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const deleted = (r: Rig) => r.recorder.calls.filter((c) => c.startsWith('delete')).length;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

type Gesture = (r: Rig) => Promise<void>;
const press: Gesture = async (r) => {
  // The promise is left unawaited because the press pauses for a scheduler turn, and the clock
  // moves only in the wait that follows.
  void r.hold.pressStart();
  await wait(1);
};
const holdFor =
  (ms: number): Gesture =>
  async () => {
    await wait(ms);
  };
const release: Gesture = async (r) => {
  r.hold.release();
  await wait(1);
};
const shortEnd: Gesture = async (r) => {
  r.hold.shortEnd();
  await wait(1);
};
const slide =
  (dx: number): Gesture =>
  async (r) => {
    r.hold.move(dx);
    await wait(1);
  };

describe('hold to talk', () => {
  // Slides of 100 and 121 lie on either side of the cancel distance. In the last row the second
  // press comes 902 ms after the first, past the 800 ms guard, so it is the running cancel
  // animation that refuses it.
  it.each<[string, Gesture[], number[], string[], number]>([
    // name, gestures, seconds handed over, toasts, files deleted
    ['hold 2 s and release', [press, holdFor(2000), release], [2], [], 0],
    ['a press that ends before the long press', [press, holdFor(300), shortEnd], [], [], 1],
    ['a long press of 0.4 s', [press, holdFor(400), release], [], [TALK_TOO_SHORT], 1],
    ['a long press of 0.6 s', [press, holdFor(600), release], [1], [], 0],
    ['hold 25 s: handed over at 20 s, the release does nothing', [press, holdFor(25_000), release], [20], [], 0],
    ['slide 100 left and release after 2 s', [press, slide(-100), holdFor(2000), release], [2], [], 0],
    ['slide 121 left: cancelled, the release does nothing', [press, slide(-121), holdFor(500), release], [], [], 1],
    [
      'a press again during the delete animation',
      [press, holdFor(400), slide(-121), holdFor(500), press, holdFor(100)],
      [],
      [],
      1,
    ],
  ])('%s', async (_name, gestures, seconds, toasts, deletes) => {
    const r = rig();
    for (const g of gestures) await g(r);
    // Sending goes on after the release through another scheduler turn and several awaits, so the
    // results are read only after this pause.
    await wait(10);
    expect(r.sent.map((s) => s.seconds)).toEqual(seconds);
    expect(r.toasts).toEqual(toasts);
    expect(deleted(r)).toBe(deletes);
    expect(r.recorder.recording).toBe(false);
    // One start in every row also proves that the repeated press opened no second recording.
    expect(r.recorder.calls.filter((c) => c === 'start').length).toBe(1);
  });

  // The second press comes 502 ms after the first, inside the guard. Outside voice mode the press
  // returns before playback is stopped, hence the zero.
  it('ignores a second press within 800 ms and records nothing while not in voice mode', async () => {
    const r = rig();
    await press(r);
    await shortEnd(r);
    await wait(500);
    await press(r);
    expect(r.recorder.calls.filter((c) => c === 'start')).toHaveLength(1);

    const text = rig({ voiceMode: false });
    await press(text);
    expect([text.recorder.calls, text.stopped]).toEqual([[], 0]);
  });

  it('records nothing on the press that asked for the microphone; the next press records', async () => {
    const r = rig();
    r.micAnswers.push(false);
    await press(r);
    expect(r.recorder.calls).toEqual([]);
    // Even a refused press sets the guard's time, so the next one must wait out the 800 ms.
    await wait(900);
    await press(r);
    expect(r.hold.state.showMode).toBe(true);
    expect(r.stopped).toBe(2); // playback stopped on each press
  });

  it('a recorder error ends the recording and deletes the file', async () => {
    const r = rig();
    await press(r);
    await wait(1500);
    r.recorder.raiseError('device lost');
    await wait(10);
    // The error has already left show mode, so this release must add neither a second toast nor a
    // second delete.
    await release(r);
    await wait(10);
    expect([r.toasts, r.sent, deleted(r), r.hold.state.showMode]).toEqual([[RECORD_FAILED], [], 1, false]);
  });

  // Two seconds pass the length check, so the failure can only come from reading the content,
  // which returns empty.
  it('an unreadable file shows "Record Failed" and uploads nothing', async () => {
    const r = rig();
    r.recorder.nextContent = '';
    await press(r);
    await wait(2000);
    // the file is there (its duration reads) but its bytes do not
    r.recorder.files.set([...r.recorder.files.keys()][0] ?? '', '');
    await release(r);
    await wait(10);
    expect([r.toasts, r.sent, deleted(r)]).toEqual([[RECORD_FAILED], [], 1]);
  });

  it('leaving the chat while holding ends the recording and deletes its file', async () => {
    const r = rig();
    await press(r);
    await wait(3000);
    r.hold.dispose();
    // Thirty seconds run past the 20 s hand-over, showing that no timer sends anything after
    // disposal.
    await wait(30_000);
    expect([r.sent, deleted(r), r.recorder.recording]).toEqual([[], 1, false]);
  });
});

// The displayed time drops the fraction, while the message length rounds at the half second. So
// 500 ms is just long enough to send, and 21,500 ms becomes 22, above the controller's limit of
// 21.
describe('recording texts and lengths', () => {
  it.each([
    [3.9, '0:03'],
    [9.9, '0:09'],
    [10.0, '0:10'],
    [12.5, '0:12'],
  ])('%s s reads %s', (s, text) => expect(recordTimeText(s)).toBe(text));

  it.each([
    [400, 0],
    [500, 1],
    [600, 1],
    [21_499, 21],
    [21_500, 22],
  ])('%s ms is %s whole seconds', (ms, s) => expect(wholeSeconds(ms)).toBe(s));
});
