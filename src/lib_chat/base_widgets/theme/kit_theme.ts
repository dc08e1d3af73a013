/*
 * Defines the chat kit's colours as 32-bit ARGB numbers, layers partial themes over full ones and
 * turns single colours into style strings. One list of names drives both the key type and the
 * merge loop, so a name added there needs a value in the default theme before the code compiles.
 * The themes built here are frozen: a change means merging a patch into a new object and assigning
 * that to the view model, which then notifies its listeners. Null stands for an unset colour
 * throughout and becomes undefined in a style.
 */
import { KitChangeNotifier } from '../kit_change_notifier';

/** The named colours of the chat kit's theme. */
export const kitThemeColorNames = [
  'primaryColor',
  'secondaryColor',
  'infoColor',
  'weakBackgroundColor',
  'wideBackgroundColor',
  'weakDividerColor',
  'weakTextColor',
  'darkTextColor',
  'lightPrimaryColor',
  'textColor',
  'cautionColor',
  'ownerColor',
  'adminColor',
  'white',
  'black',
  'inputFillColor',
  'textgrey',
  'selectPanelBgColor',
  'selectPanelTextIconColor',
  'appbarBgColor',
  'appbarTextColor',
  'conversationItemBgColor',
  'conversationItemBorderColor',
  'conversationItemActiveBgColor',
  'conversationItemPinedBgColor',
  'conversationItemTitleTextColor',
  'conversationItemLastMessageTextColor',
  'conversationItemTitmeTextColor',
  'conversationItemOnlineStatusBgColor',
  'conversationItemOfflineStatusBgColor',
  'conversationItemUnreadCountBgColor',
  'conversationItemUnreadCountTextColor',
  'conversationItemDraftTextColor',
  'conversationItemNoNotificationIconColor',
  'conversationItemSliderTextColor',
  'conversationItemSliderClearBgColor',
  'conversationItemSliderPinBgColor',
  'conversationItemSliderDeleteBgColor',
  'conversationItemChooseBgColor',
  'chatBgColor',
  'chatTimeDividerTextColor',
  'chatHeaderBgColor',
  'chatHeaderTitleTextColor',
  'chatHeaderBackTextColor',
  'chatHeaderActionTextColor',
  'chatMessageItemTextColor',
  'chatMessageItemFromSelfBgColor',
  'chatMessageItemFromOthersBgColor',
  'chatMessageItemUnreadStatusTextColor',
  'chatMessageTongueBgColor',
  'chatMessageTongueTextColor',
  'desktopChatMessageInputBgColor',
] as const;
/**
 * The union of the listed names. It relies on the list's `as const`: without it the type would
 * widen to string, and a misspelt colour key would compile.
 */
export type KitThemeColorName = (typeof kitThemeColorNames)[number];

/** A theme: each colour a 32-bit ARGB value, or null when unset. */
export type KitTheme = Readonly<Record<KitThemeColorName, number | null>>;
/** A theme that sets only some colours (what `setTheme` is handed). */
export type KitThemePatch = Partial<Record<KitThemeColorName, number | null>>;

/** The kit's own theme, in force until the app applies its own. */
export const defaultKitTheme: KitTheme = Object.freeze({
  primaryColor: 0xff147aff,
  secondaryColor: 0xff147aff,
  infoColor: 0xffff9c19,
  weakBackgroundColor: 0xffededed,
  wideBackgroundColor: 0xffffffff,
  weakDividerColor: 0xffe5e6e9,
  weakTextColor: 0xff999999,
  darkTextColor: 0xff444444,
  lightPrimaryColor: 0xffc0e1ff,
  textColor: null,
  cautionColor: 0xffff584c,
  ownerColor: 0xffff9800,
  adminColor: 0xff2196f3,
  white: 0xffffffff,
  black: 0xff000000,
  inputFillColor: 0x00f2f3f5,
  textgrey: 0xffaea4a3,
  selectPanelBgColor: 0xfff9f9fa,
  selectPanelTextIconColor: 0xff37393f,
  appbarBgColor: 0xfff2f3f5,
  appbarTextColor: 0xff010000,
  conversationItemBgColor: 0xffffffff,
  conversationItemBorderColor: 0xffe5e6e9,
  conversationItemActiveBgColor: 0xffededed,
  conversationItemPinedBgColor: 0xffededed,
  conversationItemTitleTextColor: 0xff000000,
  conversationItemLastMessageTextColor: 0xff999999,
  conversationItemTitmeTextColor: 0xff999999,
  conversationItemOnlineStatusBgColor: 0xff4caf50,
  conversationItemOfflineStatusBgColor: 0xff9e9e9e,
  conversationItemUnreadCountBgColor: 0xffff584c,
  conversationItemUnreadCountTextColor: 0xffffffff,
  conversationItemDraftTextColor: 0xffff584c,
  conversationItemNoNotificationIconColor: 0xff999999,
  conversationItemSliderTextColor: 0xffffffff,
  conversationItemSliderClearBgColor: 0xff00449e,
  conversationItemSliderPinBgColor: 0xffff9c19,
  conversationItemSliderDeleteBgColor: 0xfff44336,
  conversationItemChooseBgColor: 0xffe7f0ff,
  chatBgColor: null,
  chatTimeDividerTextColor: 0xff999999,
  chatHeaderBgColor: 0xfff2f3f5,
  chatHeaderTitleTextColor: 0xff010000,
  chatHeaderBackTextColor: 0xff010000,
  chatHeaderActionTextColor: 0xff010000,
  chatMessageItemTextColor: 0xff000000,
  chatMessageItemFromSelfBgColor: 0xffd1e3ff,
  chatMessageItemFromOthersBgColor: 0xffededed,
  chatMessageItemUnreadStatusTextColor: 0xff999999,
  chatMessageTongueBgColor: 0xffaea4a3,
  chatMessageTongueTextColor: 0xffaea4a3,
  desktopChatMessageInputBgColor: null,
});

/** The app's dark theme, which the splash page applies over the default. */
export const kitDarkTheme: KitTheme = Object.freeze({
  ...defaultKitTheme,
  primaryColor: 0xff00449e,
  lightPrimaryColor: 0xff3371cd,
  inputFillColor: 0xffededed,
  appbarBgColor: 0xff100d22,
  appbarTextColor: 0xe6ffffff,
  conversationItemBgColor: 0xff100d22,
  conversationItemPinedBgColor: 0xff1a172b,
  conversationItemTitleTextColor: 0xe6ffffff,
  conversationItemLastMessageTextColor: 0x99ffffff,
  conversationItemTitmeTextColor: 0x40ffffff,
  conversationItemUnreadCountBgColor: 0xffff3f6e,
});

/** The theme with every colour that `patch` sets put over `base`; unset colours keep the base's. */
export function mergeKitTheme(base: KitTheme, patch: KitThemePatch): KitTheme {
  // Works on a copy because `base` may be shared and frozen, as the default theme is; writing into
  // that would throw.
  const merged: Record<KitThemeColorName, number | null> = { ...base };
  // Walks the known names, not the patch's own keys, so a stray key in a patch built at run time
  // is dropped.
  for (const name of kitThemeColorNames) {
    const v = patch[name];
    // Compares with undefined and null instead of testing truthiness, because 0 is a real colour
    // (fully transparent black). Over the default theme, { textColor: 0, primaryColor: null } sets
    // textColor to 0 and leaves primaryColor at 0xff147aff. A patch therefore can't reset a colour
    // to unset.
    if (v !== undefined && v !== null) merged[name] = v;
  }
  // A shallow freeze is enough, since the values are numbers or null.
  return Object.freeze(merged);
}

/** A colour for styles: "rgba(r, g, b, a)" of an ARGB value; undefined when unset. */
export function kitColor(argb: number | null | undefined): string | undefined {
  // Only a missing colour stops here; 0 goes on and gives "rgba(0, 0, 0, 0)".
  if (argb === null || argb === undefined) return undefined;
  // Alpha sits in the top byte, and CSS wants it as a fraction from 0 to 1, unlike the other three
  // channels, which stay 0 to 255.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Alpha is rounded to three decimals: 0xe6ffffff has alpha 230 / 255 = 0.90196 and gives
  // "rgba(255, 255, 255, 0.902)". Neighbouring alpha bytes lie about 0.004 apart, so they still
  // give different strings.
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The theme in force; kit views rebuild when it changes. */
export class KitThemeViewModel extends KitChangeNotifier {
  /**
   * Starts as the default theme, so readers get a complete theme before anything is assigned.
   */
  private _theme: KitTheme = defaultKitTheme;

  get theme(): KitTheme {
    return this._theme;
  }

  /**
   * Takes a whole theme; a partial one has to go through `mergeKitTheme` first. Assigning the
   * theme already in force notifies as well, as nothing is compared here.
   */
  set theme(value: KitTheme) {
    this._theme = value;
    // Comes after the assignment, so that a listener reading `theme` during the notification gets
    // the new one.
    this.notifyListeners();
  }
}
