// What a custom message's bubble shows, decided from its payload alone.
import { S } from '../../../../service/generated/l10n';
import { CallType } from '../../../services/app_message_payloads';

const HOUR = 3600;
const DAY = 86_400;

const two = (n: number) => String(n).padStart(2, '0');

/** A call's talk time: "mm:ss", "hh:mm:ss" from one hour on, "More than 24h" beyond a day. */
export function formatCallDuration(seconds: number): string {
  // a broken record must not read as a negative or fractional time
  let s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  if (s > DAY) return 'More than 24h';
  let text = '';
  if (s >= HOUR) {
    text = `${two(Math.floor(s / HOUR))}:`;
    s %= HOUR;
  }
  return `${text}${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The fixed English line of a talked-through call. */
export const callDurationText = (seconds: number): string => `Call duration ${formatCallDuration(seconds)}`;

export const unansweredCallText = (callType: number): string =>
  callType === CallType.voice ? S.current.voice_call_no_answer : S.current.video_call_no_answer;

export const isVoiceCall = (callType: number): boolean => callType === CallType.voice;

/** The fixed Arabic parts of the level-down card, around the badge. */
export const LEVEL_DOWN_LOST = 'ولقد فقدت شارة';
export const LEVEL_DOWN_REASON = 'بسبب انخفاض العلاقة الحميمة.';
