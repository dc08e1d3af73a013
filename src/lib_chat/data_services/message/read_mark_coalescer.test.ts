import type { ImCallback } from '../../../platform/im';
import type { TimerHandle } from '../../../service/util/scheduler';
import { READ_MARK_INTERVAL_MS, ReadMarkCoalescer, type ReadMarkTimers } from './read_mark_coalescer';

/** A clock moved by the test, with the timers due by it. */
function manualTimers() {
  let now = 0;
  const due: Array<{ at: number; task: () => void; live: boolean }> = [];
  const timers: ReadMarkTimers = {
    now: () => now,
    after: (ms, task): TimerHandle => {
      // A cancelled or finished timer stays in the list with `live` off, so the search for the
      // next one has to skip it.
      const t = { at: now + ms, task, live: true };
      due.push(t);
      return {
        cancel: () => {
          t.live = false;
        },
        get active() {
          return t.live;
        },
      };
    },
  };
  const flush = async () => {
    // A request's answer passes through several awaits before its marks resolve, and one turn of
    // the microtask queue would not carry it through.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    timers,
    /** Moves the clock on, running each timer when its time comes. */
    async advance(ms: number) {
      // what is already under way sets its timers first
      await flush();
      const end = now + ms;
      for (;;) {
        // Searched afresh on each pass, since a task may cancel a timer or add one that falls due
        // before `end`. Timers due at the same time run in the order they were set.
        const next = due.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        // The clock stands at the timer's own due time while its task runs, so a send queued for
        // 1000 is recorded at 1000 even when the advance ends at 6800.
        now = next.at;
        next.live = false;
        next.task();
        await flush();
      }
      now = end;
      await flush();
    },
  };
}

/** The SDK's read mark: answers with `code()` at once, counting the requests per conversation. */
function sdk(code: () => number) {
  const sent: Array<[string, number]> = [];
  const reports: ImCallback[] = [];
  return {
    sent,
    reports,
    send: (conversation: string, at: () => number) => async (): Promise<ImCallback> => {
      // The time is read when the request runs, not when the mark is made, so a queued mark shows
      // its sending time.
      sent.push([conversation, at()]);
      return { code: code(), desc: code() === 0 ? '' : 'network error' };
    },
    report: (res: ImCallback) => void reports.push(res),
  };
}

describe('read marks', () => {
  it.each([
    // arrivals: [conversation, milliseconds after the previous one]
    ['one mark after a quiet second goes at once', [['a', 0]], [['a', 0]]],
    [
      'a burst goes at its start and once a second after, ending with its last mark',
      [
        ['a', 0],
        ['a', 100],
        ['a', 300],
        ['a', 900],
        ['a', 500],
      ],
      [
        ['a', 0],
        ['a', 1000],
        ['a', 2000],
      ],
    ],
    [
      'each conversation keeps its own second',
      [
        ['a', 0],
        ['b', 10],
        ['a', 10],
        ['b', 10],
      ],
      [
        ['a', 0],
        ['b', 10],
        ['a', 1000],
        ['b', 1010],
      ],
    ],
  ] as const)('%s', async (_n, arrivals, requests) => {
    const clock = manualTimers();
    const hub = sdk(() => 0);
    const marks = new ReadMarkCoalescer(clock.timers);
    const answered: Promise<ImCallback>[] = [];
    for (const [conversation, gap] of arrivals) {
      // Gaps add up: the burst arrives at 0, 100, 400, 1300 and 1800. The marks at 100 and 400
      // share the send at 1000, and those at 1300 and 1800 share the one at 2000.
      await clock.advance(gap);
      answered.push(marks.mark(conversation, hub.send(conversation, clock.timers.now), hub.report));
    }
    await clock.advance(5 * READ_MARK_INTERVAL_MS);
    expect(hub.sent).toEqual(requests);
    // Marks that sent no request of their own must be answered too, so there is one answer per
    // arrival.
    expect((await Promise.all(answered)).map((r) => r.code)).toEqual(arrivals.map(() => 0));
  });

  it('5,000 arrivals over ten seconds send one request a second; only a failure no later mark replaces is reported', async () => {
    const clock = manualTimers();
    let online = true;
    const hub = sdk(() => (online ? 0 : 6014));
    const marks = new ReadMarkCoalescer(clock.timers);
    for (let i = 0; i < 5000; i++) {
      // the connection drops for the fourth to the sixth second
      online = i < 1500 || i >= 3000;
      void marks.mark('a', hub.send('a', clock.timers.now), hub.report);
      await clock.advance(2);
    }
    await clock.advance(5 * READ_MARK_INTERVAL_MS);
    // The last arrival, at 9998, goes out with the request at 10000, making eleven sends from 0
    // on.
    expect(hub.sent.map(([, at]) => at)).toEqual(Array.from({ length: 11 }, (_, i) => i * READ_MARK_INTERVAL_MS));
    // each failed request of the drop was replaced by the next mark
    expect(hub.reports).toEqual([]);

    online = false;
    void marks.mark('a', hub.send('a', clock.timers.now), hub.report);
    // The clock is at 15000 and the mark goes at once. Its failure is held for a full interval, so
    // nothing may be reported at 15999 and the report comes at 16000.
    await clock.advance(READ_MARK_INTERVAL_MS - 1);
    expect(hub.reports).toEqual([]);
    await clock.advance(1);
    expect(hub.reports).toEqual([{ code: 6014, desc: 'network error' }]);
  });

  it('a chat that closes sends its queued mark at once, answering its marks, and nothing later', async () => {
    const clock = manualTimers();
    const hub = sdk(() => 0);
    const marks = new ReadMarkCoalescer(clock.timers);
    const first = marks.mark('a', hub.send('a', clock.timers.now), hub.report);
    await clock.advance(100);
    const queued = marks.mark('a', hub.send('a', clock.timers.now), hub.report);
    // Sends at 100 what was waiting for 1000. The long advance below would show a second send if
    // the queued timer were still live.
    marks.sendQueued('a');
    // nothing queued: nothing to send
    marks.sendQueued('b');
    await clock.advance(5 * READ_MARK_INTERVAL_MS);
    expect(hub.sent).toEqual([
      ['a', 0],
      ['a', 100],
    ]);
    expect([(await first).code, (await queued).code]).toEqual([0, 0]);
  });

  it('a request that throws answers its marks with a failure', async () => {
    const clock = manualTimers();
    const reports: ImCallback[] = [];
    const marks = new ReadMarkCoalescer(clock.timers);
    const res = marks.mark(
      'a',
      async () => {
        throw new Error('socket closed');
      },
      (r) => void reports.push(r),
    );
    // Moves no time but lets the rejection settle, so the wait for the report starts at 0.
    await clock.advance(0);
    // The mark resolves with code -1 and the error's message instead of rejecting, so callers
    // handle one kind of failure.
    expect(await res).toEqual({ code: -1, desc: 'socket closed' });
    await clock.advance(READ_MARK_INTERVAL_MS);
    expect(reports).toEqual([{ code: -1, desc: 'socket closed' }]);
  });
});
