import type { ReactElement } from 'react';
import type { LibraryAccess, LibraryAlbum } from '../../../platform/media';
import { argb } from '../../../shared_ui/theme/argb';
import type { AssetPickerProvider } from './asset_picker_provider';
import type { AssetPickerTexts } from './text_delegate';

/** Builds the grid's first cell: given the album on show and its item count. */
export type FirstCellBuilder = (album: LibraryAlbum | null, assetCount: number) => ReactElement;

/** The gallery's colours, a dark theme around one theme colour. */
export interface PickerTheme {
  readonly primary: string;
  readonly background: string;
  readonly appBar: string;
  readonly text: string;
  /** Border of an unselected selection indicator. */
  readonly unselected: string;
  readonly backdrop: string;
}

export function pickerTheme(themeColor: number): PickerTheme {
  return {
    primary: argb(themeColor),
    background: argb(0xff111111),
    appBar: argb(0xff1b1b1b),
    text: argb(0xffffffff),
    unselected: argb(0xb3ffffff),
    backdrop: argb(0x99000000),
  };
}

/** The platform's name of the album of every picture. */
export const ALL_PICTURES_ALBUM = 'Recent';

/** Geometry of the selection indicator of a grid cell, for a screen width. */
export interface IndicatorGeometry {
  /** Side of the tap box. */
  readonly size: number;
  readonly margin: number;
  readonly circle: number;
  readonly padding: number;
  /** Border width while unselected. */
  readonly border: number;
}

export function indicatorGeometry(screenWidth: number, gridCount = 4): IndicatorGeometry {
  const s = screenWidth / gridCount / 3;
  return { size: s, margin: s / 4, circle: s / 1.5, padding: s / 10, border: s / 25 };
}

/** Changes of the indicator animate this long. */
export const INDICATOR_ANIMATION_MS = 300 * 0.75;
/** The covering layer over the other cells once the selection is full. */
export const COVER_OPACITY = 0.85;
/** The body cross-fades this long when it changes. */
export const BODY_FADE_MS = 300;

/**
 * The app's gallery: what it shows on the picker's screen (app bar with the
 * album selector and a confirm button, grid cells with a border and a
 * selection indicator, no bottom bar) and over which provider.
 */
export class LunetAssetPickerBuilder {
  constructor(
    readonly permissionState: LibraryAccess,
    readonly theme: PickerTheme,
    readonly provider: AssetPickerProvider,
    readonly firstCellBuilder: FirstCellBuilder | null,
    readonly textDelegate: AssetPickerTexts,
  ) {}

  get isPermissionLimited(): boolean {
    return this.permissionState === 'limited';
  }

  albumName(album: LibraryAlbum | null): string {
    if (!album) return '';
    if (!album.isAll) return album.name;
    return this.isPermissionLimited ? this.textDelegate.accessiblePathName : album.name || ALL_PICTURES_ALBUM;
  }
}
