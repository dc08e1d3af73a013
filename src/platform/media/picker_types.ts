/** What a library item holds. */
export type AssetKind = 'image' | 'video' | 'audio' | 'other';

/** One picture or video of the device's photo library, as the gallery lists it. */
export interface LibraryAsset {
  readonly id: string;
  readonly kind: AssetKind;
  /** The address the views draw it from. */
  readonly uri: string;
  /** Pixels; 0 when the platform cannot tell without decoding. */
  readonly width: number;
  readonly height: number;
  /** Milliseconds since the epoch. */
  readonly createdMs: number;
  readonly title: string;
  /** Seconds; 0 for pictures. */
  readonly duration: number;
}

export interface LibraryAlbum {
  readonly id: string;
  /** The platform's name; empty for the album of every item, which the gallery names itself. */
  readonly name: string;
  readonly assetCount: number;
  /** The album of every item the app may see. */
  readonly isAll: boolean;
}

/** Full access, access to the items the person chose, or none. */
export type LibraryAccess = 'full' | 'limited' | 'denied';

export interface AssetPage {
  readonly assets: readonly LibraryAsset[];
  /** Hand back to get the next page; null at the end. */
  readonly next: string | null;
}

/** The device's photo library. Only pictures are listed. */
export interface MediaPickerApi {
  /** Asks for access (where the platform still may) and gives the answer. */
  requestAccess(): Promise<LibraryAccess>;
  /** Albums with pictures, the album of every picture first. */
  albums(): Promise<LibraryAlbum[]>;
  /** A page of the album's pictures, newest first; `after` is the previous page's `next`. */
  assets(album: LibraryAlbum, after: string | null, pageSize: number): Promise<AssetPage>;
  /** The item's file on the device; null when it has none (deleted, or only in a cloud). */
  fileOf(asset: LibraryAsset): Promise<string | null>;
  /** Bytes of the item's file; 0 when it has none. */
  fileLength(asset: LibraryAsset): Promise<number>;
  /** Saves a photo file into the library; the new item, or null when the platform keeps none. */
  saveToLibrary(path: string): Promise<LibraryAsset | null>;
  /**
   * Lets the person change which items a partial access covers. In the
   * browser this opens the file chooser, so call it straight from a tap.
   * Gives the items it added (the browser's chosen pictures; none elsewhere).
   */
  manageLimitedAccess(): Promise<LibraryAsset[]>;
  /** The library is what the person hands over in a file chooser (the browser): the gallery offers it. */
  readonly choosesFiles: boolean;
  /** Called after items were added to or removed from the library. */
  onLibraryChange(listener: () => void): () => void;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
