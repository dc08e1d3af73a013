/** What the recording strip and progress bar show. */
export class ChatVoiceInputState {
  /** Record mode: strip and progress shown, ticker running. */
  showMode = false;
  /** The finger's horizontal offset from the press point (negative to the left). */
  dx = 0;
  /** Seconds counted by the ticker. */
  recordSeconds = 0;
  isCanceled = false;
  /** The 800 ms delete animation; no mode change meanwhile. */
  isCancelAnim = false;
}
