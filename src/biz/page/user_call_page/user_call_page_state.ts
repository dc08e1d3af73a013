// The two halves of a user's call: the route's arguments with the engine-side
// counters (the view state), and the call's own record that the logic owns
// and the screen reads (the call state).

import { BALANCE_LEVEL_UNKNOWN, COUNTDOWN_START } from '../../services/call/anchor_call_rules';
import type { UserCallArgs } from '../../services/call/user_call_args';

/** One successful gift send, shown for five seconds. */
export class UserGiveShow {}

/** The counters of the engine side. */
export class UserCallViewState {
  speakerOn: boolean;
  micOn = true;
  /** RTC uid of the host who answered. */
  remoteUid = 0;
  ringSeconds = 0;
  talkSeconds = 0;
  /** The finishing sequence has started. */
  finished = false;
  /** False once the device said it has one camera: there is nothing to switch to. */
  canSwitchCamera = true;

  constructor(readonly args: UserCallArgs) {
    this.speakerOn = args.callType !== 0;
  }
}

export const CallState = { ringing: 0, connected: 1 } as const;

/** The call's record: what the screen shows beside the counters. */
export class UserCallPageState {
  /** 0 ringing, 1 connected (never goes back). */
  callState: number = CallState.ringing;
  /** 1 to 3 after a low-balance notice; 4 or more: no warning. */
  balanceLevel = BALANCE_LEVEL_UNKNOWN;
  /** Seconds left, shown at level 1. */
  countdown = COUNTDOWN_START;
  rechargePromptsLeft = 3;
  /** The screen must open the recharge dialog. */
  showRechargeDialog = false;
  giftShows: UserGiveShow[] = [];
  /** In a connected video call the peer fills the screen (false: the own camera does). */
  remoteBig = true;
}
