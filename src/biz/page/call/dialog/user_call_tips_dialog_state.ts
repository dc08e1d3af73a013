/** What the call tips sheet shows beyond the values it was opened with. */
export class UserCallTipsDialogState {
  /** The newest balance from a balance notice; null until one arrives. */
  balance: number | null = null;
  /** The do-not-remind box; it starts ticked. */
  selected = true;
}
