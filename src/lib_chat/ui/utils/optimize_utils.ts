// Rate limits the chat list and input bar put on their own calls.

const DEBOUNCE_MS = 1000;

export class OptimizeUtils {
  /**
   * Runs `f` with the arguments of the first call, `delay` ms after it; calls
   * made while one is pending are dropped, not delayed.
   */
  static multiThrottle<A, B>(f: (a: A, b: B) => void, delay: number): (a: A, b: B) => void {
    let pending = false;
    return (a, b) => {
      if (pending) return;
      pending = true;
      setTimeout(() => {
        pending = false;
        f(a, b);
      }, delay);
    };
  }

  /** Runs `f` with the last argument of a burst, one second after the burst's last call. */
  static debounce<A>(f: (a: A) => void): (a: A) => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    return (a) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        f(a);
      }, DEBOUNCE_MS);
    };
  }
}
