export class SplashState {
  /** Seconds the splash stays, as the server last said (3 at least). */
  duration = 3;
  loaded = false;
}
