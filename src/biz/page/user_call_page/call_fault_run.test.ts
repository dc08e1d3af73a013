// Many user-host calls against the sandbox, each phone with its own call page,
// client, engine and (fake) media, with faults at random points of the call
// and at the moments that matter (while it rings, as the peers connect, the
// first second, the second before a settlement): the room's socket dropped,
// signals duplicated, reordered, delayed, lost or ahead of their offer, a
// media path that breaks, flaps or never pairs, a settlement answer lost, a
// phone gone, in the background, or away longer than its engine tries, a
// token renewed or run out, hang-ups racing a settlement, a reconnect, the
// answer or made offline, a call room out of reach. The faults come from a
// seeded generator (FAULT_SEED, FAULT_RUNS, FAULT_ONLY, FAULT_DELAY_MS: see
// test_support/fault_run.ts), so every run of the suite meets the same ones,
// and one run can be replayed alone. Each call must be charged the minutes it
// carried media, each charged and credited once, none while no media flowed,
// with nothing open on the server, nobody left in the room and every track
// stopped.
import type { Sandbox } from '../../../../sandbox';
import { adminPushesOf } from '../../../../sandbox/rest/admin_push_routes';
import { rtcRoomOf } from '../../../../sandbox/rtc_room';
import { callsOf } from '../../../../sandbox/world/calls';
import { BusinessType, walletOf } from '../../../../sandbox/world/wallet';
import type * as PhoneApp from '../../../../test_support/biz/call_fault_app';
import type { HostPhone, UserPhone } from '../../../../test_support/biz/call_fault_app';
import { FakeWebRtc } from '../../../../test_support/fake_webrtc';
import {
  deliveryDelays,
  FaultCounts,
  faultRunSettings,
  replayable,
  replayLine,
  runNumbers,
  runRandom,
} from '../../../../test_support/fault_run';
import { addAccount } from '../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { createRtcEngine, type RoomTransportFactory } from '../../../platform/rtc';
import { HttpResponse } from '../../../service/global/http/http_response';

type Phone = typeof PhoneApp;

const NAME = 'call fault run';
const SETTINGS = faultRunSettings(NAME, { runs: 200, seed: 0x3c41f7 });
const RUNS = SETTINGS.runs;
/** Without FAULT_DELAY_MS, every fourth run delays the room's frames by up to this much, in order. */
const OWN_DELAY_MS = 20;
/** Both engines report their statistics every second. */
const STATS_MS = 1000;
/** Billing starts at the first statistics with two users and the host's next tick. */
const BILLING_LAG_MS = STATS_MS + 1000;
/**
 * Longest time away in the background: the engine's next try after it, on its backoff, still falls
 * within the room's grace for a rejoin.
 */
const BACKGROUND_MAX_S = 10;
/** How soon after the network is back the media flows again: the engine's longest wait between tries, and some. */
const MEDIA_BACK_MS = 6000;
/** Away longer than the engine tries to get back to the room. */
const LONG_AWAY_MS = 40_000;
/** Fake time a call gets to end after its last planned step. */
const END_LIMIT_MS = 180_000;
/** Fake time after both pages closed, for the room to let go of a phone that never came back. */
const AFTER_MS = 40_000;

const FAULT_KINDS = [
  'roomDrop',
  'settlementLost',
  'peerGone',
  'background',
  'tokenRenewal',
  'tokenExpired',
  'hangUpRace',
  'hangUpWhileAway',
  'longAway',
  'iceFails',
  'iceFlaps',
  'signalDuplicated',
  'signalReordered',
  'signalDelayed',
  'signalLost',
  'candidatesEarly',
] as const;
/** Faults on the signals between the engines and the room: they matter while the peers connect. */
const SIGNAL_KINDS: readonly FaultKind[] = [
  'signalDuplicated',
  'signalReordered',
  'signalDelayed',
  'signalLost',
  'candidatesEarly',
];
/** What happens to a call, the faults in it and one before it: the user gives up while it rings. */
const RINGING_KINDS = ['hangUpRinging', 'hangUpOffline', 'roomUnreachable', 'iceNeverConnects'] as const;
const KINDS = [...FAULT_KINDS, ...RINGING_KINDS] as const;
/** The user's ring limit: a call that has not connected by then rings out. */
const RING_LIMIT_MS = 30_000;
type FaultKind = (typeof FAULT_KINDS)[number];
type Kind = (typeof KINDS)[number];
type Side = 'user' | 'host';

interface Fault {
  kind: FaultKind;
  /** Seconds after the answer. */
  at: number;
  side: Side;
  /**
   * background: seconds away; hangUpRace: even hangs up as the request leaves,
   * odd as its answer comes; hangUpWhileAway: tenths of a second after the drop.
   */
  detail: number;
}

interface Plan {
  answerAfter: number;
  talk: number;
  hangUpBy: Side;
  video: boolean;
  /**
   * Before the answer: the user hangs up half a second before it; or its network goes while it
   * rings, it hangs up offline and the network comes back after the answer; or the call room is
   * out of its reach for the whole call; or no network path between the phones ever pairs (UDP
   * blocked, no relay), so the call rings out with nothing charged.
   */
  ringing: (typeof RINGING_KINDS)[number] | null;
  faults: Fault[];
}

/** The faults that end the call: a plan has one at most, after the others, so that it hides none of them. */
const ENDING_KINDS: readonly FaultKind[] = [
  'peerGone',
  'settlementLost',
  'hangUpRace',
  'hangUpWhileAway',
  'longAway',
  'tokenExpired',
];

/**
 * When a fault lands, in seconds after the answer, from `from` on and before the call's planned end:
 * at random, in the call's first second (before billing starts), or a second before a settlement.
 */
function faultTime(random: () => number, talk: number, kind: FaultKind, from: number): number {
  // the signals flow while the peers connect: from just before the answer
  if (SIGNAL_KINDS.includes(kind)) return 0;
  const last = Math.max(from, talk - 1);
  // settlements go out at ticks 1, 60, 121, ... of billing
  const every: number[] = [];
  for (let tick = 1; BILLING_LAG_MS / 1000 + tick < talk; tick += tick === 1 ? 59 : 61) {
    every.push(Math.max(1, BILLING_LAG_MS / 1000 + tick - 2));
  }
  const due = every.filter((at) => at >= from);
  const beforeSettlement = () => (due.length > 0 ? (due[Math.floor(random() * due.length)] as number) : null);
  // armed for the next settlement: one the call still reaches, after the other faults if it can be
  if (kind === 'settlementLost' || kind === 'hangUpRace') return beforeSettlement() ?? every.at(-1) ?? from;
  const aim = random();
  if (aim < 0.25) return Math.max(from, 1);
  if (aim < 0.5) return beforeSettlement() ?? from;
  return Math.min(last, from + Math.floor(random() * (last - from + 1)));
}

function ringingOf(draw: number): Plan['ringing'] {
  if (draw < 0.05) return 'hangUpRinging';
  if (draw < 0.1) return 'hangUpOffline';
  if (draw < 0.15) return 'roomUnreachable';
  if (draw < 0.2) return 'iceNeverConnects';
  return null;
}

function planOf(random: () => number): Plan {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const talk = 5 + Math.floor(random() * 200);
  const count = Math.floor(random() * 4);
  const plan: Plan = {
    answerAfter: 1 + Math.floor(random() * 6),
    talk,
    hangUpBy: pick(['user', 'host'] as const),
    video: random() < 0.3,
    ringing: ringingOf(random()),
    faults: [],
  };
  // a call that never starts meets no faults of a call
  if (plan.ringing !== null) return plan;
  const kinds = Array.from({ length: count }, () => pick(FAULT_KINDS));
  const others = kinds.filter((k) => !ENDING_KINDS.includes(k));
  const ending = kinds.filter((k) => ENDING_KINDS.includes(k)).slice(0, 1);
  let latest = 0;
  for (const kind of [...others, ...ending]) {
    const from = ENDING_KINDS.includes(kind) ? latest + 2 : 1;
    const at = faultTime(random, talk, kind, from);
    latest = Math.max(latest, at);
    plan.faults.push({ kind, at, side: pick(['user', 'host'] as const), detail: Math.floor(random() * 10) });
  }
  return plan;
}

type SignalFault = Extract<FaultKind, (typeof SIGNAL_KINDS)[number]>;

/** A signal frame, either way: a description or a candidate between the engines. */
function signalOf(text: string): { candidate: boolean } | null {
  if (!text.includes('"signal"')) return null;
  try {
    const f = JSON.parse(text) as { op?: string; ev?: string; data?: { kind?: string } };
    if (f.op !== 'signal' && f.ev !== 'signal') return null;
    return { candidate: f.data?.kind === 'candidate' };
  } catch {
    return null;
  }
}

/**
 * What the road does to the signals while a signal fault is armed: each kind
 * alters a few frames, then the road is clean again. `hit` tells the run the
 * fault reached a frame.
 */
class SignalTamper {
  private fault: { kind: SignalFault; left: number; hit: () => void } | null = null;
  private held: Array<() => void> = [];

  arm(kind: SignalFault, hit: () => void): void {
    this.fault = { kind, left: kind === 'signalLost' ? 1 : 4, hit };
  }

  /** Passes `deliver` on as the fault wants it. */
  pass(text: string, deliver: () => void): void {
    const f = this.fault;
    const signal = f ? signalOf(text) : null;
    if (!f || !signal || f.left <= 0) {
      deliver();
      return;
    }
    f.left -= 1;
    f.hit();
    switch (f.kind) {
      case 'signalDuplicated':
        deliver();
        queueMicrotask(deliver);
        break;
      case 'signalLost':
        break;
      case 'signalDelayed':
        setTimeout(deliver, 300 + 200 * f.left);
        break;
      case 'signalReordered':
        // this frame goes after the next one
        if (this.held.length === 0) {
          this.held.push(deliver);
          setTimeout(() => this.flush(), 500);
        } else {
          deliver();
          this.flush();
        }
        break;
      case 'candidatesEarly':
        // descriptions wait, candidates go on: the far side gets candidates before their offer
        if (signal.candidate) deliver();
        else setTimeout(deliver, 200);
        break;
    }
  }

  private flush(): void {
    const held = this.held;
    this.held = [];
    for (const d of held) d();
  }

  reset(): void {
    this.fault = null;
    this.flush();
  }
}

/**
 * The road from one phone to the sandbox's call room without a socket: frames
 * go either way on the next microtask, and the run can cut it (frames on their
 * way are lost) or keep the phone off the network.
 */
class RoomRoad {
  offline = false;
  readonly signals = new SignalTamper();
  private cutCurrent: (() => void) | null = null;
  /** When the last frame each way is due: a socket delivers in order, however late. */
  private readonly due = { up: 0, down: 0 };

  constructor(
    private readonly sb: Sandbox,
    /** A delay for each frame, when the run delays deliveries. */
    private readonly delays?: () => number,
  ) {}

  /** On the next microtask, or after the run's delay behind the frames before it. */
  private later(way: 'up' | 'down', deliver: () => void): void {
    if (!this.delays) {
      queueMicrotask(deliver);
      return;
    }
    const at = Math.max(Date.now() + this.delays(), this.due[way]);
    this.due[way] = at;
    setTimeout(deliver, at - Date.now());
  }

  /** Tries to reach the room while offline. */
  refused = 0;

  readonly factory: RoomTransportFactory = async (handlers) => {
    if (this.offline) {
      this.refused += 1;
      throw new Error('the device is offline');
    }
    let closing = false;
    let dead = false;
    const end = (server: { closed(): void }) => {
      dead = true;
      server.closed();
      handlers.onClose();
    };
    const server = rtcRoomOf(this.sb).accept({
      send: (text) => {
        if (closing) return;
        this.later('down', () =>
          this.signals.pass(text, () => {
            if (!dead) handlers.onMessage(text);
          }),
        );
      },
      close: () => {
        if (closing) return;
        closing = true;
        queueMicrotask(() => end(server));
      },
    });
    this.cutCurrent = () => {
      if (dead) return;
      closing = true;
      dead = true;
      queueMicrotask(() => {
        server.closed();
        handlers.onClose();
      });
    };
    return {
      send: (text) => {
        if (closing) return;
        this.later('up', () =>
          this.signals.pass(text, () => {
            if (!dead) server.receive(text);
          }),
        );
      },
      close: () => {
        if (closing) return;
        closing = true;
        queueMicrotask(() => end(server));
      },
    };
  };

  /** The socket drops, as when the network goes. */
  cut(): void {
    this.cutCurrent?.();
  }
}

/** A settlement answer that never came (after the server acted). */
function lostAnswer(): HttpResponse {
  const res = new HttpResponse({
    statusCode: -1,
    statusMessage: null,
    body: undefined,
    url: '',
    method: 'POST',
    path: '',
  });
  res.code = null;
  return res;
}

/** Minutes charged when billing runs for `ms`: one as it starts, then one per full minute. */
function minutesFor(ms: number, inclusive: boolean): number {
  let n = 0;
  for (let at = 0; inclusive ? at <= ms : at < ms; at += 60_000) n += 1;
  return n;
}

let userPhone: Phone;
let hostPhone: Phone;

/** A module registry of its own for each phone. */
function loadPhone(): Phone {
  // expo puts a trap for phone-only bridge code on the shared global at its first load, which a second load trips
  if (!('__fbBatchedBridgeConfig' in globalThis)) {
    Object.defineProperty(globalThis, '__fbBatchedBridgeConfig', { value: undefined, configurable: true });
  }
  let phone: Phone | undefined;
  jest.isolateModules(() => {
    phone = require('../../../../test_support/biz/call_fault_app') as Phone;
  });
  if (!phone) throw new Error('the phone did not load');
  return phone;
}

const sandbox = useSandbox();
beforeAll(async () => {
  userPhone = loadPhone();
  hostPhone = loadPhone();
});

interface Outcome {
  verdict: 'ok' | 'overcharged' | 'undercharged' | 'leftOpen' | 'cutShort' | 'mediaLost' | 'chargedWithoutMedia';
  /** Minutes the server charged while no media had flowed since the settlement before. */
  withoutMedia: number;
  happened: Kind[];
  detail: string;
  /** A minute was settled while the room still held a phone that had gone or hung up. */
  inGrace: boolean;
}

/** Lets sockets and HTTP answer while the fake clock stands still. */
async function quiet(phones: Array<{ busy: () => boolean }>): Promise<void> {
  const deadline = performance.now() + 15_000;
  for (let turn = 0; turn < 2 || phones.some((p) => p.busy()); turn++) {
    if (performance.now() > deadline) throw new Error('the phones never went quiet');
    await new Promise((r) => setImmediate(r));
  }
}

async function oneRun(plan: Plan, delays?: () => number): Promise<Outcome> {
  const room = rtcRoomOf(sandbox());
  const roads: Record<Side, RoomRoad> = {
    user: new RoomRoad(sandbox(), delays),
    host: new RoomRoad(sandbox(), delays),
  };
  const media: Record<Side, FakeWebRtc> = { user: new FakeWebRtc(), host: new FakeWebRtc() };
  const engineOf = (side: Side) => ({ room: roads[side].factory, statsIntervalMs: STATS_MS, webrtc: media[side] });
  const BALANCE = 100_000;
  const user = addAccount(sandbox(), 1, { balance: BALANCE });
  const host = addAccount(sandbox(), 2);
  const happened: Kind[] = [];
  const uidOf = (side: Side) => Number(side === 'user' ? user.account.uid : host.account.uid);
  const start = Date.now();
  const answerAt = start + plan.answerAfter * 1000;
  const endAt = answerAt + plan.talk * 1000;

  // settlement faults wait for the next settlement after their time
  const armed: Fault[] = [];
  let u = null as UserPhone | null;
  // set when the host answers
  let h = null as HostPhone | null;
  const gone: Record<Side, boolean> = { user: false, host: false };
  const hangUp = (side: Side) => {
    if (side === 'user') u?.logic.hangUp();
    else h?.view.hangUp();
  };
  const settlementFault = (stage: 'before' | 'after'): Fault | undefined => {
    const at = armed.findIndex((f) =>
      f.kind === 'settlementLost' ? stage === 'after' : (f.detail % 2 === 0) === (stage === 'before'),
    );
    return at < 0 ? undefined : armed.splice(at, 1)[0];
  };

  if (plan.ringing === 'roomUnreachable') roads.user.offline = true;
  // no candidate pair ever gets through: the phones reach the room, their media never connects
  if (plan.ringing === 'iceNeverConnects') media.user.blocked = true;
  u = await userPhone.userCalls(sandbox(), user, host.account.uid, engineOf('user'), plan.video);
  const channel = u.channel;
  const order = adminPushesOf(sandbox()).findLast((p) => p.kind === 'enter' && p.imUid === `im_${host.account.uid}`);
  const phones: Array<{ busy: () => boolean }> = [u, { busy: () => steps > 0 }];

  // the call lasts, for the server, while both are in the room (a phone whose socket is away keeps its place
  // for the room's grace period); a phone that rejoins after it lost its place takes the call up again
  let bothSince: number | null = null;
  /** When media first flowed between the two phones in the room: the call is owed from then. */
  let mediaSince: number | null = null;
  let bothUntil: number | null = null;
  let both = false;
  /** When one phone ended the call (or died): no settlement is due after it. */
  let endedAt: number | null = null;
  // media flows while each phone has a connected path; a minute settled with none since the one before carried nothing
  const mediaNow = () =>
    (['user', 'host'] as const).every((side) => media[side].open().some((c) => c.connectionState === 'connected'));
  let mediaSinceSettled = false;
  let withoutMedia = 0;
  let settledBefore = 0;
  /** How long media flowed while both phones were in the room, up to the call's end. */
  let mediaMs = 0;
  let mediaFrom: number | null = null;
  const observe = () => {
    if (mediaNow()) mediaSinceSettled = true;
    const members = room.members(channel);
    const now = members.includes(uidOf('user')) && members.includes(uidOf('host'));
    if (now && bothSince === null) bothSince = Date.now();
    if (now && mediaSince === null && mediaNow()) mediaSince = Date.now();
    if (now) bothUntil = null;
    else if (both) bothUntil = Date.now();
    both = now;
    if (endedAt === null && ended()) endedAt = Date.now();
    const flowing = mediaNow() && both && !ended();
    if (flowing && mediaFrom === null) mediaFrom = Date.now();
    if (!flowing && mediaFrom !== null) {
      mediaMs += Date.now() - mediaFrom;
      mediaFrom = null;
    }
  };
  // faults fall on a call that neither phone has ended
  const ended = () => gone.user || gone.host || (u?.logic.view.finished ?? false) || (h?.view.callCompleted ?? false);
  const inCall = () => both && !ended();

  const timers: Array<ReturnType<typeof setTimeout>> = [];
  let steps = 0;
  const at = (when: number, work: () => void | Promise<void>) =>
    timers.push(
      setTimeout(
        () => {
          steps += 1;
          void Promise.resolve(work()).finally(() => {
            steps -= 1;
          });
        },
        Math.max(0, when - Date.now()),
      ),
    );

  // the host answers while its phone rings: a withdrawn order (EXIT) stopped it
  const withdrawn = () =>
    adminPushesOf(sandbox()).some(
      (p) => p.kind === 'exit' && p.imUid === `im_${host.account.uid}` && p !== order && p.at >= (order?.at ?? 0),
    );
  let notAnswered = false;
  at(answerAt, async () => {
    if (withdrawn()) {
      notAnswered = true;
      return;
    }
    h = await hostPhone.hostAnswers(sandbox(), host, order?.cloudCustomData ?? '{}', engineOf('host'), {
      before: () => {
        const f = inCall() ? settlementFault('before') : undefined;
        if (f) {
          happened.push(f.kind);
          hangUp(f.side);
        }
      },
      after: (res) => {
        // what the server charged with this settlement, whatever answer the phone gets
        const settled = callsOf(sandbox().world).sessions.get(channel)?.settledMinutes ?? 0;
        if (settled > settledBefore) {
          if (!mediaSinceSettled && !mediaNow()) withoutMedia += settled - settledBefore;
          mediaSinceSettled = mediaNow();
        }
        settledBefore = settled;
        const f = inCall() ? settlementFault('after') : undefined;
        if (!f) return res;
        happened.push(f.kind);
        if (f.kind === 'settlementLost') return lostAnswer();
        hangUp(f.side);
        return res;
      },
    });
    phones.push(h);
  });
  /** When a phone's network last came back, and when the last fault fell. */
  let networkBackAt = 0;
  let lastFaultAt = 0;
  /** When the caller left the room for good without a leave: the minutes settled after it are given back. */
  let callerGoneAt: number | null = null;
  for (const f of plan.faults) {
    if (SIGNAL_KINDS.includes(f.kind)) {
      let hit = false;
      at(answerAt - 100, () =>
        roads[f.side].signals.arm(f.kind as SignalFault, () => {
          if (!hit) happened.push(f.kind);
          hit = true;
        }),
      );
      continue;
    }
    at(answerAt + f.at * 1000, () => {
      if (!inCall() || gone[f.side]) return;
      const road = roads[f.side];
      // one time away at once: a network that flaps faster than the engine's tries is no brief absence
      const away = f.kind === 'background' || f.kind === 'longAway';
      if (away && (road.offline || Date.now() - networkBackAt < MEDIA_BACK_MS)) return;
      switch (f.kind) {
        case 'roomDrop':
          room.dropSocket(channel, uidOf(f.side));
          break;
        case 'hangUpWhileAway':
          // the leave cannot reach the room while the engine tries to get back to it
          room.dropSocket(channel, uidOf(f.side));
          at(Date.now() + 100 * (1 + f.detail), () => hangUp(f.side));
          break;
        case 'background':
          // the phone's network goes: the room's socket and the media path with it
          road.offline = true;
          road.cut();
          media[f.side].blocked = true;
          for (const c of [...media.user.open(), ...media.host.open()]) c.setState('disconnected');
          at(Date.now() + (1 + (f.detail % BACKGROUND_MAX_S)) * 1000, () => {
            road.offline = false;
            media[f.side].blocked = false;
            networkBackAt = Date.now();
          });
          break;
        case 'longAway':
          // longer than the engine keeps trying: the call is over for this phone, which must end it
          road.offline = true;
          road.cut();
          at(Date.now() + LONG_AWAY_MS, () => {
            road.offline = false;
            networkBackAt = Date.now();
          });
          break;
        case 'peerGone':
          // the phone is gone for good: nothing more comes from it, not even its leave
          gone[f.side] = true;
          road.offline = true;
          road.cut();
          if (f.side === 'user') u?.logic.close();
          else h?.logic.close();
          break;
        case 'tokenRenewal':
          room.expire(channel, uidOf(f.side), false);
          break;
        case 'iceFails': {
          // the path breaks for good: the engine must find a new one (or the call end) before a minute goes by unheard
          const paths = media[f.side].open().filter((c) => c.connectionState === 'connected');
          if (paths.length === 0) return;
          for (const c of paths) c.fail();
          break;
        }
        case 'iceFlaps': {
          // the path is gone for a few seconds and comes back by itself
          const paths = media[f.side].open().filter((c) => c.connectionState === 'connected');
          if (paths.length === 0) return;
          for (const c of paths) c.interrupt(1000 * (1 + (f.detail % 5)));
          break;
        }
        case 'tokenExpired':
          // the token runs out under the call (its renewal never came): the phone must end the call
          room.expire(channel, uidOf(f.side), true);
          break;
        default:
          armed.push(f);
          return;
      }
      lastFaultAt = Date.now();
      if (f.side === 'user' && ['longAway', 'peerGone', 'hangUpWhileAway'].includes(f.kind))
        callerGoneAt ??= Date.now();
      happened.push(f.kind);
    });
  }
  // a call that is still on carries media both ways up to its end
  let mediaLost = false;
  at(endAt, () => {
    // a fault in the last moments has not had the time to mend: media is judged on a call that settled
    const settled =
      !roads.user.offline &&
      !roads.host.offline &&
      Date.now() - networkBackAt >= MEDIA_BACK_MS &&
      Date.now() - lastFaultAt >= MEDIA_BACK_MS;
    if (inCall() && settled && plan.ringing !== 'iceNeverConnects') {
      mediaLost = (['user', 'host'] as const).some(
        (side) => !media[side].open().some((c) => c.connectionState === 'connected'),
      );
    }
    if (!gone[plan.hangUpBy]) hangUp(plan.hangUpBy);
  });
  if (plan.ringing === 'hangUpRinging') {
    at(answerAt - 500, () => {
      happened.push('hangUpRinging');
      hangUp('user');
    });
  }
  if (plan.ringing === 'hangUpOffline') {
    // the page sends its leave late through an engine of its own that carries no media
    if (u) {
      u.ports.spareEngine = async () =>
        createRtcEngine({ transport: roads.user.factory, statsIntervalMs: STATS_MS, webrtc: null });
    }
    at(start + 300, () => {
      roads.user.offline = true;
      roads.user.cut();
      media.user.blocked = true;
      u?.ports.setNetwork('none');
    });
    at(answerAt - 300, () => {
      // the hang-up cannot reach the server until the network is back
      if (roads.user.offline && !(u?.logic.view.finished ?? true)) happened.push('hangUpOffline');
      hangUp('user');
    });
    at(answerAt + 1000 * (1 + (plan.talk % 5)), () => {
      roads.user.offline = false;
      media.user.blocked = false;
      networkBackAt = Date.now();
      u?.ports.setNetwork('wifi');
    });
  }

  // the call's life, one timer at a time, each step answered before the clock goes on
  const closed = () => (u?.closed() ?? false) && (h ? h.closed() : notAnswered);
  /** When the user's page closed: a call that never connects rings out within the ring limit. */
  let userClosedAt: number | null = null;
  let closedAt: number | null = null;
  const limit = endAt + END_LIMIT_MS;
  while (Date.now() < limit && (closedAt === null || Date.now() < closedAt + AFTER_MS)) {
    if (jest.getTimerCount() === 0) break;
    await jest.advanceTimersToNextTimerAsync();
    observe();
    await quiet(phones);
    observe();
    if (closedAt === null && closed()) closedAt = Date.now();
    if (userClosedAt === null && u?.closed()) userClosedAt = Date.now();
  }
  for (const t of timers) clearTimeout(t);
  if (plan.ringing === 'roomUnreachable' && roads.user.refused > 0) happened.push('roomUnreachable');
  // met when the phones tried to connect and never did
  const checked = (side: Side) => media[side].connections.some((c) => c.states.includes('connecting'));
  const everConnected = (side: Side) => media[side].connections.some((c) => c.states.includes('connected'));
  if (plan.ringing === 'iceNeverConnects' && checked('user') && !everConnected('user'))
    happened.push('iceNeverConnects');

  const session = callsOf(sandbox().world).sessions.get(channel);
  const charged = session?.settledMinutes ?? 0;
  // a minute given back afterwards was not charged in the end
  withoutMedia = Math.min(withoutMedia, charged);
  // a minute given back (the caller never came back to the room) is a row of its own
  const rows = walletOf(sandbox().world)
    .history(user.account.uid)
    .filter((r) => r.businessType === BusinessType.call)
    .reduce((n, r) => n + (r.oper === 2 ? 1 : -1), 0);
  const paid = BALANCE - (sandbox().world.accounts.byUid(user.account.uid)?.balance ?? 0);
  // the host is credited a minute of call time for each minute charged
  const week = walletOf(sandbox().world).weekOf(host.account.uid);
  const credited = (plan.video ? week.videoCallTime : week.audioCallTime) / 60;
  const lastedUntil = bothUntil ?? Date.now();
  const lasted = bothSince === null ? 0 : lastedUntil - bothSince;
  const talked = bothSince === null ? 0 : Math.min(lastedUntil, endedAt ?? lastedUntil) - bothSince;
  // at most the minutes of the time in the room; at least those of the time both phones were on the call
  const most = minutesFor(lasted, true);
  // owed: the time on the call since media first flowed, up to the caller's going
  const callEnd = Math.min(lastedUntil, endedAt ?? lastedUntil, callerGoneAt ?? lastedUntil);
  if (mediaFrom !== null) mediaMs += Math.max(0, callEnd - mediaFrom);
  const owed = mediaSince === null ? 0 : Math.min(Math.max(0, callEnd - mediaSince), mediaMs);
  const least = minutesFor(owed - BILLING_LAG_MS, false);
  const inGrace = charged > minutesFor(talked, true);
  const members = room.members(channel);
  const live = callsOf(sandbox().world).liveCallOf(user.account.uid, (c) => room.members(c));
  // every camera and microphone off, every peer connection closed
  const mediaOn = (['user', 'host'] as const).some(
    (side) =>
      media[side].open().length > 0 ||
      media[side].captured.some((c) => c.getTracks().some((t) => t.readyState !== 'ended')),
  );
  const detail = `lasted ${lasted} ms (talked ${talked} ms), charged ${charged} (${withoutMedia} without media, rows ${rows}, paid ${paid}, credited ${credited}), members [${members}], closed ${closed()}, media on ${mediaOn}`;

  // cleanup for the next run: the phones' timers and engines, then the room
  for (const road of Object.values(roads)) road.signals.reset();
  for (const p of [userPhone, hostPhone]) p.resetPhone();
  room.reset();
  jest.clearAllTimers();

  // a minute settled after a phone had gone is given back when the room lets it go: none may stay
  if (inGrace || charged > most || rows !== charged || paid !== charged * (session?.price ?? 0) || credited > charged) {
    return { verdict: 'overcharged', happened, detail, inGrace, withoutMedia };
  }
  if (charged < least || credited < charged)
    return { verdict: 'undercharged', happened, detail, inGrace, withoutMedia };
  const enginesGone = (u?.engineGone() ?? true) && (h ? h.engineGone() : true);
  if (members.length > 0 || live !== null || !closed() || !enginesGone || mediaOn) {
    return { verdict: 'leftOpen', happened, detail, inGrace, withoutMedia };
  }
  if (plan.ringing !== null && charged > 0) {
    // a call given up or never connected while it rang carried nothing
    return { verdict: 'overcharged', happened, detail, inGrace, withoutMedia };
  }
  const ringsOut = plan.ringing === 'roomUnreachable' || plan.ringing === 'iceNeverConnects';
  if (ringsOut && (userClosedAt === null || userClosedAt > start + RING_LIMIT_MS + 5000)) {
    // the caller's page must give up within its ring limit, not ring for ever
    return { verdict: 'leftOpen', happened, detail, inGrace, withoutMedia };
  }
  // a drop, a time away or a renewal must not end the call: it ends at its planned time or by a fault that ends it
  const ending = happened.some(
    (k) => (ENDING_KINDS as readonly Kind[]).includes(k) || RINGING_KINDS.some((r) => r === k),
  );
  if (!ending && lastedUntil < endAt - 1000) {
    return { verdict: 'cutShort', happened, detail, inGrace, withoutMedia };
  }
  if (withoutMedia > 0) return { verdict: 'chargedWithoutMedia', happened, detail, inGrace, withoutMedia };
  if (mediaLost) return { verdict: 'mediaLost', happened, detail, inGrace, withoutMedia };
  return { verdict: 'ok', happened, detail, inGrace, withoutMedia };
}

describe('user-host calls under faults', () => {
  it(`charges each call the minutes it lasted, once, and leaves nothing open, over ${RUNS} runs`, async () => {
    jest.useFakeTimers({
      now: Date.UTC(2026, 5, 15, 4),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
    });
    for (const m of ['warn', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => {});
    try {
      callsOf(sandbox().world).now = () => Date.now();
      const tally = {
        ok: 0,
        overcharged: 0,
        undercharged: 0,
        leftOpen: 0,
        cutShort: 0,
        mediaLost: 0,
        chargedWithoutMedia: 0,
      };
      let minutesWithoutMedia = 0;
      const counts = new FaultCounts(KINDS);
      const failed: string[] = [];
      let inGrace = 0;
      const delayed = SETTINGS.delayMs > 0 ? SETTINGS : { ...SETTINGS, delayMs: OWN_DELAY_MS };
      for (const run of runNumbers(SETTINGS)) {
        // each run's own generator: a failed run can be tried again alone
        const plan = planOf(runRandom(SETTINGS.seed, run));
        for (const f of plan.faults) counts.plan(f.kind);
        if (plan.ringing) counts.plan(plan.ringing);
        const delays = SETTINGS.delayMs > 0 || run % 4 === 3 ? deliveryDelays(delayed, run) : undefined;
        const outcome = await replayable(SETTINGS, run, plan, () => oneRun(plan, delays));
        tally[outcome.verdict] += 1;
        if (outcome.inGrace) inGrace += 1;
        minutesWithoutMedia += outcome.withoutMedia;
        for (const k of outcome.happened) counts.happen(k);
        if (outcome.verdict !== 'ok') {
          failed.push(
            `run ${run} ${outcome.verdict}: ${outcome.detail}; faults [${outcome.happened}]\n  ${replayLine(SETTINGS, run, plan)}`,
          );
        }
      }
      process.stdout.write(
        `runs ${runNumbers(SETTINGS).length}, overcharged ${tally.overcharged}, undercharged ${tally.undercharged}, left open ${tally.leftOpen}, cut short ${tally.cutShort}, charged without media ${tally.chargedWithoutMedia} (${minutesWithoutMedia} minutes), media lost ${tally.mediaLost}\n` +
          `calls with a minute settled in the room's grace after a phone had gone or hung up: ${inGrace}\n`,
      );
      for (const line of failed) process.stdout.write(`${line}\n`);
      if (failed.length > 0) process.stdout.write(`${NAME}, per fault kind:\n${counts.text()}\n`);
      expect(failed).toEqual([]);
      counts.report(NAME, SETTINGS);
    } finally {
      jest.useRealTimers();
    }
  }, 300_000);
});
