// The anchor call's pure rules: call kind, balance levels, the settlement
// schedule and the call-time text.

/** Balance lasts less than one minute: the countdown shows. */
export const BALANCE_LEVEL_LAST_MINUTE = 1;
/** Three minutes or more: no warning. */
export const BALANCE_LEVEL_ENOUGH = 4;
/** Before the first settlement. */
export const BALANCE_LEVEL_UNKNOWN = 60;
/** Seconds of the low-balance countdown. */
export const COUNTDOWN_START = 60;

import { CallType } from '../app_message_payloads';

export { CallType };

/** A channel whose name begins with "vh" carries a video call. */
export function callTypeOfChannel(channelName: string | null | undefined): number {
  return channelName?.startsWith('vh') ? CallType.video : CallType.voice;
}

/** Orders of a "ch_0" channel go to several hosts at once: the first to pick up gets the call. */
export function showsPickUpFirstTip(channelName: string | null | undefined): boolean {
  return channelName?.startsWith('ch_0') ?? false;
}

/** How long the caller's balance lasts at that price: 1, 2, 3 (minutes, less than) or 4 (three or more). */
export function balanceLevelOf(balance: number, price: number): number {
  if (balance >= 3 * price) return BALANCE_LEVEL_ENOUGH;
  if (balance < price) return BALANCE_LEVEL_LAST_MINUTE;
  return balance < 2 * price ? 2 : 3;
}

/** Ticks between two settlements: the server takes one minute per 60 seconds and no sooner. */
export const SETTLE_EVERY_TICKS = 60;

/**
 * One tick of the settlement schedule once billing has started: the next
 * counter (ticks since the last settlement) and whether to settle now. From
 * counter -1 it settles at once and then every 60 ticks: 1, 61, 121, 181...
 */
export function billingStep(counter: number): { counter: number; settle: boolean } {
  if (counter === -1 || counter >= SETTLE_EVERY_TICKS) return { counter: 1, settle: true };
  return { counter: counter + 1, settle: false };
}

/** "mm:ss", "hh:mm:ss" from an hour on, "More than 24h" above a day. */
export { formatCallDuration as callTimeText } from './call_duration';
