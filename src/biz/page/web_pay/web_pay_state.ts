export const WEB_PAY_COUNTDOWN_SECONDS = 5;

export class WebPayState {
  /** A resource of the page failed to load. */
  isError = false;
  /** The payment reached a return page. */
  isComplete = false;
  /** Seconds until the page closes itself after completion. */
  countdown = WEB_PAY_COUNTDOWN_SECONDS;
}
