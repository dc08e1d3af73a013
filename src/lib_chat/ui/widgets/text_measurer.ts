// Phone text measuring: the toolkit offers no synchronous measure, so the
// width is estimated from the characters and the font size.
import { estimateWidth } from './text_measurer_estimate';
import type { TextMeasurer } from './text_measurer_types';

export const measureTextWidth: TextMeasurer = estimateWidth;
