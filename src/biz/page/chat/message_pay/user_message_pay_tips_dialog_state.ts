/** What the paid-message sheet shows beyond the values it was opened with. */
export class UserMessagePayTipsDialogState {
  /** The newest balance from a balance notice; null until one arrives. */
  balance: number | null = null;
  /** The do-not-remind box; it starts ticked. */
  selected = true;
}
