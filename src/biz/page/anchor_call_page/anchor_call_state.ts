import { BALANCE_LEVEL_UNKNOWN, COUNTDOWN_START } from '../../services/call/anchor_call_rules';

export const IncomeShowType = { settledMinute: 0, gift: 1 } as const;

/** One income pop-up: a settled minute (0) or a received gift (1), with its amount in US dollars. */
export class AnchorIncomeShow {
  constructor(
    readonly type: number,
    readonly income: number,
  ) {}
}

/** What the anchor's call screen shows; the logic writes it, the view reads it. */
export class AnchorCallState {
  /** 0 waiting for the anchor to accept, 1 accepted (from the channel join on; never goes back). */
  callState = 0;
  /** How long the caller's balance lasts: 1, 2, 3 (less than that many minutes), 4 (three or more); 60 before the first settlement. */
  balanceLevel = BALANCE_LEVEL_UNKNOWN;
  /** Seconds shown at level 1. */
  countdown = COUNTDOWN_START;
  /** Income of this call from settlements and gifts, two decimals. */
  callTotalIncome = 0;
  incomeShowList: AnchorIncomeShow[] = [];
  settledMinutes = 0;
  /** Income from settlements, two decimals. */
  callIncome = 0;
  /** Roses received in this call. */
  giftCount = 0;
  lastGiftNums = 1;
  /** Sum of the gifts' revenue, not rounded. */
  giftIncome = 0;
  /** The call must end; the view acts on it. */
  shouldEnd = false;
  callSeconds = 0;
  /** In an accepted video call, the caller's video fills the screen. */
  remoteBig = true;
}
