import { toPt } from '../../../service/util/size_util';

/** How long the bar takes to grow or shrink. */
export const SEARCH_ANIMATION_MS = 400;

export type ToggleRequest = 'expand' | 'collapse';

/** What a tap on the pill, a "Cancel" or a lost focus does to the bar. */
export function toggleAction(s: {
  running: boolean;
  shown: boolean;
  value: number;
  request?: ToggleRequest;
}): 'none' | 'expand' | 'collapse' {
  if (s.running || !s.shown) return 'none';
  if (s.request === 'expand' || (s.request === undefined && s.value === 0)) return 'expand';
  return 'collapse';
}

/** Width of the collapsed pill as the bar grows (v from 0 to 1), `cancelWidth` the measured "Cancel". */
export function coverPillWidth(v: number, cancelWidth: number): number {
  return toPt(343) - v * (cancelWidth - toPt(4));
}

/** Gap between the pill and the "Cancel" that slides in. */
export function coverGap(v: number): number {
  return toPt(16) - v * toPt(4);
}

/** The pill's icon and hint: centred when collapsed, sliding to the start edge as the bar grows. */
export function coverRowOffset(innerWidth: number, rowWidth: number, v: number): number {
  return (Math.max(0, innerWidth - rowWidth) * (1 - v)) / 2;
}
