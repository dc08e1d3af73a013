import { AccountBook } from './accounts';

/**
 * The sandbox's in-memory world: accounts, balances, catalogue and the rest.
 * `seed` puts the demo world back; every area adds its own state and seed.
 */
export class World {
  readonly accounts = new AccountBook();
  private readonly seeds: Array<(w: World) => void> = [];

  /** `now`: the sandbox's clock, which every area's seed puts back. */
  constructor(readonly now: () => number = () => Date.now()) {}

  /** Registers an area's seed; it runs now and on every reset. */
  addSeed(seed: (w: World) => void): void {
    this.seeds.push(seed);
    seed(this);
  }

  reseed(): void {
    this.accounts.clear();
    for (const s of this.seeds) s(this);
  }
}
