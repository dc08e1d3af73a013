// What the seeded fault runs share. Their settings come from the
// environment, else from the run file's own, and are printed at the start:
//   FAULT_SEED=<whole number>  the seed, read exactly (any size: 4294967297 is not 1)
//   FAULT_RUNS=<n>             how many runs
//   FAULT_ONLY=<run>           replays that one run alone
//   FAULT_DELAY_MS=<max>       a random delay of 0..max ms on the hub's deliveries
// Each run draws from streams of its own, keyed by the seed, the run's number
// and the stream's name, so a run does not hang on the runs before it, the
// runs can be split over several files, and any one can be replayed alone.
// A run that fails or throws prints the line that replays it, with its plan.
// The counts per fault kind tell how often a kind was planned and how often
// the app really met it; too few meetings fail the run.
import { keyedRandom } from './seeded_random';

export interface FaultRunSettings {
  /** The run's name, as printed. */
  name: string;
  /** The seed in its exact decimal form. */
  seed: string;
  runs: number;
  /** The one run to replay (FAULT_ONLY), else null. */
  only: number | null;
  /** The largest delivery delay in ms; 0: deliveries as soon as they can go. */
  delayMs: number;
}

export interface OwnFaultRunSettings {
  seed: number | string;
  runs: number;
  /** The file's own largest delivery delay (the runs that have a hub); none unless given. */
  delayMs?: number;
}

/** A part of the runs: the runs whose number leaves `index` over `of`. */
export interface FaultRunPart {
  index: number;
  of: number;
}

function wholeFromEnv(name: string, fallback: number, min: number): number {
  const text = (process.env[name] ?? '').trim();
  if (text === '') return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < min)
    throw new Error(`${name}="${text}" is not a whole number of at least ${min}`);
  return n;
}

/** A seed as its exact decimal text: decimal or 0x-hex digits of any length; nothing else is a seed. */
export function seedText(value: number | string, from = 'the seed'): string {
  const text = String(value).trim();
  if (typeof value === 'number' && !Number.isSafeInteger(value))
    throw new Error(`${from}=${text} is not a whole number`);
  if (!/^(\d+|0x[0-9a-f]+)$/i.test(text)) throw new Error(`${from}="${text}" is not a whole number`);
  return BigInt(text).toString();
}

/** The run's settings; prints them, with the part of the runs this file takes when split. */
export function faultRunSettings(name: string, own: OwnFaultRunSettings, part?: FaultRunPart): FaultRunSettings {
  const envSeed = (process.env.FAULT_SEED ?? '').trim();
  const runs = wholeFromEnv('FAULT_RUNS', own.runs, 1);
  const onlyText = (process.env.FAULT_ONLY ?? '').trim();
  const only = onlyText === '' ? null : wholeFromEnv('FAULT_ONLY', 0, 0);
  if (only !== null && only >= runs) throw new Error(`FAULT_ONLY=${only} is not below FAULT_RUNS=${runs}`);
  const settings: FaultRunSettings = {
    name,
    seed: envSeed === '' ? seedText(own.seed) : seedText(envSeed, 'FAULT_SEED'),
    runs,
    only,
    delayMs: wholeFromEnv('FAULT_DELAY_MS', own.delayMs ?? 0, 0),
  };
  const share = part ? `, part ${part.index + 1} of ${part.of}` : '';
  process.stdout.write(`${name}: ${settingsText(settings)}${share}\n`);
  return settings;
}

function settingsText(s: FaultRunSettings, only = s.only): string {
  const delay = s.delayMs > 0 ? ` FAULT_DELAY_MS=${s.delayMs}` : '';
  const alone = only !== null ? ` FAULT_ONLY=${only}` : '';
  return `FAULT_SEED=${s.seed} FAULT_RUNS=${s.runs}${delay}${alone}`;
}

/** The numbers of the runs to make: all of them, or the one of FAULT_ONLY; of a part, its own only. */
export function runNumbers(settings: FaultRunSettings, part?: FaultRunPart): number[] {
  const all = settings.only !== null ? [settings.only] : Array.from({ length: settings.runs }, (_, run) => run);
  return part ? all.filter((run) => run % part.of === part.index) : all;
}

/** A generator of one run: the seed, the run's number and the stream's name decide it alone. */
export function runRandom(seed: number | string, run: number, stream = 'plan'): () => number {
  return keyedRandom(`${seedText(seed)}/${run}/${stream}`);
}

/** The delays of one run's deliveries, in whole ms up to the settings' largest, from a stream of their own. */
export function deliveryDelays(settings: FaultRunSettings, run: number): (() => number) | undefined {
  if (settings.delayMs === 0) return undefined;
  const random = runRandom(settings.seed, run, 'delivery delay');
  return () => Math.floor(random() * (settings.delayMs + 1));
}

/** The line that replays one run alone, with its plan. */
export function replayLine(settings: FaultRunSettings, run: number, plan?: unknown): string {
  const planText = plan === undefined ? '' : `; plan ${JSON.stringify(plan)}`;
  return `${settings.name} run ${run}: replay alone with ${settingsText(settings, run)}${planText}`;
}

/**
 * Makes one run; should it throw, prints its replay line and plan and throws
 * again with that line in front of the message.
 */
export async function replayable<T>(
  settings: FaultRunSettings,
  run: number,
  plan: unknown,
  body: () => Promise<T>,
): Promise<T> {
  try {
    return await body();
  } catch (e) {
    const line = replayLine(settings, run, plan);
    process.stdout.write(`${line}\n`);
    if (e instanceof Error) {
      e.message = `${line}\n${e.message}`;
      throw e;
    }
    throw new Error(`${line}\n${String(e)}`);
  }
}

export interface FaultCountsOptions<K extends string> {
  /** The least share of its plans in which a kind must happen (0.5 unless told). */
  least?: number;
  /** A kind's own least share, where the app can miss the fault by design (say, a race it may win). */
  leastOf?: Partial<Record<K, number>>;
}

/** How often each fault kind was planned and how often the app really met it. */
export class FaultCounts<K extends string> {
  private readonly planned = new Map<K, number>();
  private readonly happened = new Map<K, number>();

  constructor(
    private readonly kinds: readonly K[],
    private readonly options: FaultCountsOptions<K> = {},
  ) {}

  plan(kind: K): void {
    this.planned.set(kind, (this.planned.get(kind) ?? 0) + 1);
  }

  happen(kind: K): void {
    this.happened.set(kind, (this.happened.get(kind) ?? 0) + 1);
  }

  private least(kind: K, shares: boolean): number {
    // a run that names no settings yet fails only on a kind that never happened
    if (!shares) return Number.MIN_VALUE;
    return this.options.leastOf?.[kind] ?? this.options.least ?? 0.5;
  }

  /** One line per kind: "kind: happened N of M planned". */
  text(): string {
    return this.kinds
      .map((k) => `  ${k}: happened ${this.happened.get(k) ?? 0} of ${this.planned.get(k) ?? 0} planned`)
      .join('\n');
  }

  /** The kinds planned that happened in fewer than their least share of the plans (or never), as lines. */
  tooSeldom(shares = true): string[] {
    return this.kinds
      .filter((k) => {
        const planned = this.planned.get(k) ?? 0;
        return planned > 0 && Math.min(this.happened.get(k) ?? 0, planned) < this.least(k, shares) * planned;
      })
      .map(
        (k) =>
          `${k}: happened ${this.happened.get(k) ?? 0} of ${this.planned.get(k)} planned, ` +
          (shares ? `below ${Math.round(this.least(k, shares) * 100)} %` : 'never'),
      );
  }

  /**
   * Prints the counts under the run's name and fails when a planned kind
   * happened in too few of its plans; a replay of one run (`settings.only`)
   * only prints. Without its settings (a run not yet moved over to
   * `runNumbers` and `replayable`) it fails only on a kind that never happened.
   */
  report(name: string, settings?: FaultRunSettings): void {
    process.stdout.write(`${name}, per fault kind:\n${this.text()}\n`);
    if (settings?.only != null) return;
    expect({ tooSeldom: this.tooSeldom(settings !== undefined) }).toEqual({ tooSeldom: [] });
  }
}
