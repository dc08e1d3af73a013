// The dialogs the app's bubbles open. Dialogs sit above widgets (they are
// built from them), so the bubbles do not import them: the pages bundle hands
// them in with the bubbles (`registerAppBubbles`).

/** The question before a paid picture is bought. */
export interface PayPicQuestion {
  /** The question with the price already in it. */
  content: string;
  cost: number;
  /** The purchase. */
  onOk: () => void;
}

export interface BubbleDialogs {
  /** Asks whether to spend a picture's price. */
  askPayPic(question: PayPicQuestion): Promise<unknown>;
  /** Says the gems do not reach; its Yes opens the wallet. */
  noMoreGemsForPic(): Promise<unknown>;
}

let registered: BubbleDialogs | null = null;

export function registerBubbleDialogs(dialogs: BubbleDialogs): void {
  registered = dialogs;
}

export function bubbleDialogs(): BubbleDialogs {
  if (!registered) throw new Error('the bubble dialogs are registered with the app bubbles');
  return registered;
}
