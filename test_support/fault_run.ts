// What the seeded fault runs share: their seed and run count (FAULT_SEED and
// FAULT_RUNS from the environment, else the run's own, printed at the start
// so that anyone can try other seeds and run a failure again), a generator
// of each run's own (so a run's faults do not hang on the runs before it, and
// the runs can be split over several test files), and the count per fault
// kind of how often it was planned and how often it happened.
import { seededRandom } from './seeded_random';

export interface FaultRunSettings {
  seed: number;
  runs: number;
}

function fromEnv(name: string, fallback: number, min: number): number {
  const text = (process.env[name] ?? '').trim();
  if (text === '') return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < min)
    throw new Error(`${name}="${text}" is not a whole number of at least ${min}`);
  return n;
}

/** The run's seed and run count; prints them, with the part of the runs this file takes when split. */
export function faultRunSettings(
  name: string,
  own: FaultRunSettings,
  part?: { index: number; of: number },
): FaultRunSettings {
  const settings = { seed: fromEnv('FAULT_SEED', own.seed, 0), runs: fromEnv('FAULT_RUNS', own.runs, 1) };
  const share = part ? `, part ${part.index + 1} of ${part.of}` : '';
  process.stdout.write(`${name}: FAULT_SEED=${settings.seed} FAULT_RUNS=${settings.runs}${share}\n`);
  return settings;
}

/** The generator of one run: the seed and the run's number decide it alone. */
export function runRandom(seed: number, run: number): () => number {
  return seededRandom((seed ^ Math.imul(run + 1, 0x9e3779b1)) >>> 0);
}

/** How often each fault kind was planned and how often it really happened. */
export class FaultCounts<K extends string> {
  private readonly planned = new Map<K, number>();
  private readonly happened = new Map<K, number>();

  constructor(private readonly kinds: readonly K[]) {}

  plan(kind: K): void {
    this.planned.set(kind, (this.planned.get(kind) ?? 0) + 1);
  }

  happen(kind: K): void {
    this.happened.set(kind, (this.happened.get(kind) ?? 0) + 1);
  }

  /** One line per kind: "kind: happened N of M planned". */
  text(): string {
    return this.kinds
      .map((k) => `  ${k}: happened ${this.happened.get(k) ?? 0} of ${this.planned.get(k) ?? 0} planned`)
      .join('\n');
  }

  /** The kinds that were planned and never happened. */
  neverHappened(): K[] {
    return this.kinds.filter((k) => (this.planned.get(k) ?? 0) > 0 && (this.happened.get(k) ?? 0) === 0);
  }

  /** Prints the counts under the run's name and fails when a planned kind never happened. */
  report(name: string): void {
    process.stdout.write(`${name}, per fault kind:\n${this.text()}\n`);
    expect({ neverHappened: this.neverHappened() }).toEqual({ neverHappened: [] });
  }
}
