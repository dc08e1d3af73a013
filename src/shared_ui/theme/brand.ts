import { argb } from './argb';

/** The brand button fill, top to bottom. */
export const BRAND_GRADIENT: readonly [string, string, string] = [argb(0xff45179f), argb(0xffc138ec), argb(0xfff4a9ff)];
/** Border of an enabled brand button. */
export const BRAND_BORDER = argb(0x80fef0ff);
/** The brand pink of spinners, cursors and badges. */
export const MAIN_PINK_VALUE = 0xffff71f9;
export const MAIN_PINK = argb(MAIN_PINK_VALUE);
/** The cyan accent of helper texts and actions. */
export const HINT_CYAN = argb(0xff26ecff);
/** Text of the refresh header and footer. */
export const REFRESH_TEXT = argb(0xff909bad);
