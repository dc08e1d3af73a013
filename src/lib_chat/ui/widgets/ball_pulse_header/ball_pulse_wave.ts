// The three balls' diameters of the ball-pulse refresh header, stepped every
// 200 ms while a refresh is active: 4-11-18, 11-4-11, 18-11-4, 11-18-11, ...

import { Scheduler } from '../../../../service/util/scheduler';

export type Diameters = readonly [number, number, number];

export const BALL_STEP_MS = 200;
export const BALLS_HIDDEN: Diameters = [0, 0, 0];
export const BALLS_START: Diameters = [4, 11, 18];

/** The pattern of each phase, 1 to 4. */
export const BALL_PHASES: Readonly<Record<number, Diameters>> = {
  1: [11, 4, 11],
  2: [18, 11, 4],
  3: [11, 18, 11],
  4: [4, 11, 18],
};

export const nextPhase = (phase: number): number => (phase >= 4 ? 1 : phase + 1);

/** The pull states in which the balls pulse; they rest once the header is idle again. */
export function isActiveRefresh(s: { header: string; dragging: boolean; releasing: boolean }): boolean {
  return s.dragging || s.releasing || s.header !== 'idle';
}

export interface WaveTimer {
  cancel(): void;
}

/** The wave loop, apart from any view: `onChange` receives each new set of diameters. */
export class BallPulseWave {
  diameters: Diameters = BALLS_HIDDEN;
  phase = 1;
  animating = false;
  private timer: WaveTimer | null = null;
  private disposed = false;

  constructor(
    private readonly onChange: (d: Diameters) => void,
    private readonly after: (ms: number, task: () => void) => WaveTimer = (ms, task) =>
      Scheduler.instance.after(ms, task),
  ) {}

  /** Called at each build with whether the refresh is active. */
  setActive(active: boolean): void {
    if (this.disposed) return;
    if (!active) {
      // the running loop ends at its next step
      this.animating = false;
      return;
    }
    if (this.animating) return;
    this.animating = true;
    this.set(BALLS_START);
    if (!this.timer) this.loop();
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = null;
  }

  private loop(): void {
    this.timer = this.after(BALL_STEP_MS, () => {
      this.timer = null;
      if (this.disposed) return;
      if (this.animating) {
        this.set(BALL_PHASES[this.phase] ?? BALLS_START);
        this.phase = nextPhase(this.phase);
        this.loop();
      } else {
        this.set(BALLS_HIDDEN);
        this.phase = 1;
      }
    });
  }

  private set(d: Diameters): void {
    this.diameters = d;
    this.onChange(d);
  }
}
