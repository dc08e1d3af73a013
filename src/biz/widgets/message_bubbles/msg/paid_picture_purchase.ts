// Buying a paid picture of the chat: the answer codes of the purchase, and the
// one process-wide buyer that lets a picture be paid for once only.

import { resetBeforeEachTest } from '../../../../platform/test_resets';
import type { HttpResponse } from '../../../../service/global/http/http_response';

/**
 * Answer codes of the purchase. The operator's servers have answered with two
 * sets over time, so both are taken.
 */
export const PayPicCodes = {
  ok: 0,
  notSignedIn: [400102, 800204] as readonly number[],
  notEnoughGems: [400203, 800406] as readonly number[],
} as const;

export type PurchaseOutcome = 'bought' | 'logout' | 'noMoreGems' | 'failed';

/** What the bubble does after an answer; a missing code (no answer) is a failure. */
export function purchaseOutcomeOf(code: number | null | undefined): PurchaseOutcome {
  if (code === PayPicCodes.ok) return 'bought';
  if (typeof code !== 'number') return 'failed';
  if (PayPicCodes.notSignedIn.includes(code)) return 'logout';
  if (PayPicCodes.notEnoughGems.includes(code)) return 'noMoreGems';
  return 'failed';
}

export interface PurchaseDeps {
  post(cost: number, msgKey: string): Promise<HttpResponse>;
  showLoading(): void;
  hideLoading(): void;
  /** Whose purchase it is: a picture bought by one account is not bought for another. */
  uid(): string;
}

/**
 * Runs purchases so that nobody pays twice: a purchase of a picture that is
 * under way, or was bought in this run of the app (its unlocked message may
 * not have arrived yet), is not started again.
 */
export class PaidPictureBuyer {
  private static _instance: PaidPictureBuyer | null = null;
  private readonly busy = new Set<string>();
  private readonly bought = new Set<string>();

  static get instance(): PaidPictureBuyer {
    PaidPictureBuyer._instance ??= new PaidPictureBuyer();
    return PaidPictureBuyer._instance;
  }

  static resetForTests(): void {
    PaidPictureBuyer._instance = null;
  }

  private static key(uid: string, msgKey: string): string {
    return `${uid} ${msgKey}`;
  }

  /** Whether a tap may start buying `msgKey` now. */
  canStart(uid: string, msgKey: string): boolean {
    const key = PaidPictureBuyer.key(uid, msgKey);
    return !this.busy.has(key) && !this.bought.has(key);
  }

  /**
   * Takes the picture at once (so a second tap is ignored from this moment),
   * then buys it on the next turn of the event loop. Answers null when the
   * purchase was not started.
   */
  buy(cost: number, msgKey: string, deps: PurchaseDeps): Promise<PurchaseOutcome> | null {
    const key = PaidPictureBuyer.key(deps.uid(), msgKey);
    if (this.busy.has(key) || this.bought.has(key)) return null;
    this.busy.add(key);
    return new Promise<PurchaseOutcome>((resolve) => {
      setTimeout(() => {
        void this.run(key, cost, msgKey, deps).then(resolve);
      }, 0);
    });
  }

  private async run(key: string, cost: number, msgKey: string, deps: PurchaseDeps): Promise<PurchaseOutcome> {
    deps.showLoading();
    let outcome: PurchaseOutcome = 'failed';
    try {
      outcome = purchaseOutcomeOf((await deps.post(cost, msgKey)).code);
    } catch {
      outcome = 'failed';
    } finally {
      deps.hideLoading();
      if (outcome === 'bought') this.bought.add(key);
      this.busy.delete(key);
    }
    return outcome;
  }
}

resetBeforeEachTest(() => PaidPictureBuyer.resetForTests());
