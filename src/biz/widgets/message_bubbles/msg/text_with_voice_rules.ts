// The plain rules of the text-with-voice bubble: its length label, slider
// width, bar style and the one-second countdown step.

/** The total length as the bar shows it; an hour or more shows as 59:59. */
export function voiceLengthLabel(total: number): string {
  if (total < 10) return `0:0${total}`;
  if (total < 60) return `0:${total}`;
  if (total < 3600) return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
  return '59:59';
}

/** The time played so far, in the length label's form: 0:00 before the start and after the end. */
export function voiceElapsedLabel(total: number, remaining: number): string {
  return voiceLengthLabel(Math.max(0, Math.min(total, total - remaining)));
}

/** Slider width in design points. */
export function voiceSliderWidth(total: number, own: boolean): number {
  return total < 10 || own ? 60 : 80;
}

export interface CountdownState {
  progress: number;
  remaining: number;
}

/**
 * One tick of a playing voice: progress grows by 1/total up to 1; when no
 * second is left the count ends and starts over from the whole length.
 */
export function countdownTick(s: CountdownState, total: number): CountdownState & { done: boolean } {
  let progress = s.progress;
  if (progress < 1 && total > 0) progress = Math.min(1, progress + 1 / total);
  if (s.remaining < 1) return { progress: 0, remaining: total, done: true };
  return { progress, remaining: s.remaining - 1, done: false };
}

export interface VoiceBarStyle {
  gradient: readonly string[] | null;
  fill: string;
  playIcon: 'voicePlay' | 'voicePlayBlack';
  stopIcon: 'voiceStop' | 'voiceStopBlack';
  label: string;
  slider: string;
  sliderRest: string;
}

const UNSEEN: VoiceBarStyle = {
  // drawn from the end edge to the start edge
  gradient: ['#01C7F2', '#00D7E5', '#00E2C7'],
  fill: 'transparent',
  playIcon: 'voicePlay',
  stopIcon: 'voiceStop',
  label: '#FFFFFF',
  slider: '#FFFFFF',
  sliderRest: 'rgba(255,255,255,0.6)',
};

const PLAIN: VoiceBarStyle = {
  gradient: null,
  fill: '#FFFFFF',
  playIcon: 'voicePlayBlack',
  stopIcon: 'voiceStopBlack',
  label: '#100D22',
  slider: '#100D22',
  sliderRest: 'rgba(16,13,34,0.2)',
};

/** A counterpart's voice not yet seen stands out; own and seen ones are white. */
export function voiceBarStyle(own: boolean, seen: boolean): VoiceBarStyle {
  return !own && !seen ? UNSEEN : PLAIN;
}

/** The typed-out text after `elapsedMs`: one more character every 30 ms, behind a cursor while it runs. */
export const TYPE_STEP_MS = 30;
export function typedTextAt(text: string, elapsedMs: number): { shown: string; running: boolean } {
  const chars = Array.from(text);
  const steps = Math.floor(elapsedMs / TYPE_STEP_MS);
  const runSteps = chars.length + 8;
  if (steps >= runSteps) return { shown: text, running: false };
  return { shown: `${chars.slice(0, Math.min(steps, chars.length)).join('')}_`, running: true };
}

/** A counterpart's user id for reports: the message's sender without "im_", "0" when absent. */
export function reportUidOf(userID: string | null | undefined): string {
  const id = (userID ?? '').replaceAll('im_', '');
  return id === '' ? '0' : id;
}
