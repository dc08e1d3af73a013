// Sizes and colours shared by the kit's text bubble and the translation under it.
import { kitShade50 } from '../../../../base_widgets/theme/kit_swatch';
import type { KitTheme } from '../../../../base_widgets/theme/kit_theme';
import { DeviceType } from '../../../utils/kit_screen_utils';
import { JUMP_HIGHLIGHT_COLOR } from '../message_reaction/jump_flash';

/** A text bubble is at most this share of the screen width wide. */
export const TEXT_BUBBLE_MAX_WIDTH_SHARE = 0.6;
export const LINE_HEIGHT_FACTOR = 1.3;

export interface KitTextMetrics {
  /** Inner spacing on every side. */
  padding: number;
  fontSize: number;
  lineHeight: number;
}

/** Wide screens get a smaller text with more room around it. */
export function kitTextMetrics(formFactor: DeviceType): KitTextMetrics {
  const desktop = formFactor === DeviceType.Desktop;
  const fontSize = desktop ? 14 : 16;
  return { padding: desktop ? 12 : 10, fontSize, lineHeight: fontSize * LINE_HEIGHT_FACTOR };
}

/** The background of a text bubble: the jump colour while flashing, else the theme's own or others' colour. */
export function kitTextBubbleColor(theme: KitTheme, own: boolean, highlight = false): number | null {
  if (highlight) return JUMP_HIGHLIGHT_COLOR;
  return own
    ? (theme.chatMessageItemFromSelfBgColor ?? kitShade50(theme.lightPrimaryColor))
    : theme.chatMessageItemFromOthersBgColor;
}
