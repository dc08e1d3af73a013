export class SplashState {
  /** Seconds the splash stays, as the server said; null until it answers. */
  duration: number | null = null;
}
