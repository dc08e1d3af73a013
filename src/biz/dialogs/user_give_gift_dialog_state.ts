export class UserGiveGiftDialogState {
  /** The do-not-remind tick; ticked at every opening. */
  select = true;
  /** The balance of the latest notice; null until one arrives. */
  balance: number | null = null;
}
