// What a custom message's bubble shows, decided from its payload alone.
import { S } from '../../../../service/generated/l10n';
import { CallType } from '../../../services/app_message_payloads';
import { formatCallDuration } from '../../../services/call/call_duration';

/** The fixed English line of a talked-through call. */
export const callDurationText = (seconds: number): string => `Call duration ${formatCallDuration(seconds)}`;

export const unansweredCallText = (callType: number): string =>
  callType === CallType.voice ? S.current.voice_call_no_answer : S.current.video_call_no_answer;

export const isVoiceCall = (callType: number): boolean => callType === CallType.voice;

/** The fixed Arabic parts of the level-down card, around the badge. */
export const LEVEL_DOWN_LOST = 'ولقد فقدت شارة';
export const LEVEL_DOWN_REASON = 'بسبب انخفاض العلاقة الحميمة.';
