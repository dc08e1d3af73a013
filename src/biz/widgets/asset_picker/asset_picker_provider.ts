import type { LibraryAlbum, LibraryAsset, MediaPickerApi } from '../../../platform/media';
import { Log } from '../../../service/util/log';

/** The gallery's fixed settings. */
export const PICKER_PAGE_SIZE = 80;
export const PICKER_MAX_ASSETS = 1;
export const PICKER_GRID_COUNT = 4;

type Listener = () => void;

/**
 * The gallery's items and selection: the albums, the pictures of the album
 * on show (loaded a page at a time), and at most one selected picture.
 */
export class AssetPickerProvider {
  albums: LibraryAlbum[] = [];
  currentAlbum: LibraryAlbum | null = null;
  assets: LibraryAsset[] = [];
  /** True until the first page of the album on show has come. */
  loading = true;
  private next: string | null = null;
  private _selected: LibraryAsset[] = [];
  private readonly listeners = new Set<Listener>();
  private generation = 0;
  private loadingMore = false;
  private disposed = false;

  constructor(
    readonly library: MediaPickerApi,
    readonly pageSize = PICKER_PAGE_SIZE,
    readonly maxAssets = PICKER_MAX_ASSETS,
  ) {}

  get selectedAssets(): readonly LibraryAsset[] {
    return this._selected;
  }

  get hasMore(): boolean {
    return this.next !== null;
  }

  isSelected(asset: LibraryAsset): boolean {
    return this._selected.some((a) => a.id === asset.id);
  }

  /** Every other cell is covered while the selection is full. */
  isCovered(asset: LibraryAsset): boolean {
    return this._selected.length >= this.maxAssets && !this.isSelected(asset);
  }

  /** Selects the picture in place of any earlier one (one at a time). */
  selectAsset(asset: LibraryAsset): void {
    if (this.isSelected(asset)) return;
    this._selected = this.maxAssets === 1 ? [asset] : [...this._selected, asset].slice(-this.maxAssets);
    this.notify();
  }

  unSelectAsset(asset: LibraryAsset): void {
    if (!this.isSelected(asset)) return;
    this._selected = this._selected.filter((a) => a.id !== asset.id);
    this.notify();
  }

  /** The selection indicator's tap. */
  toggle(asset: LibraryAsset): void {
    if (this.isSelected(asset)) this.unSelectAsset(asset);
    else this.selectAsset(asset);
  }

  /** Loads the albums and the first page of the album of every picture. */
  async load(): Promise<void> {
    await this.refreshAlbums();
    await this.loadAlbum(this.currentAlbum);
  }

  async switchAlbum(album: LibraryAlbum): Promise<void> {
    this.currentAlbum = album;
    await this.loadAlbum(album);
  }

  /** The next page of the album on show; nothing at its end or while a page is on its way. */
  async loadMore(): Promise<void> {
    const album = this.currentAlbum;
    if (!album || this.next === null || this.loadingMore) return;
    const generation = this.generation;
    this.loadingMore = true;
    try {
      const page = await this.library.assets(album, this.next, this.pageSize);
      if (generation !== this.generation || this.disposed) return;
      const known = new Set(this.assets.map((a) => a.id));
      this.assets = [...this.assets, ...page.assets.filter((a) => !known.has(a.id))];
      this.next = page.next;
      this.notify();
    } catch (e) {
      Log.w(`asset picker: cannot load more: ${String(e)}`);
    } finally {
      this.loadingMore = false;
    }
  }

  /**
   * After the library changed: the album counts anew, then the album on show
   * again from its start, so that a photo just taken shows up (not selected).
   */
  async onLibraryChanged(): Promise<void> {
    await this.refreshAlbums();
    await this.loadAlbum(this.currentAlbum);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private async refreshAlbums(): Promise<void> {
    try {
      this.albums = await this.library.albums();
    } catch (e) {
      Log.w(`asset picker: cannot list albums: ${String(e)}`);
      this.albums = [];
    }
    const current = this.currentAlbum;
    this.currentAlbum = (current && this.albums.find((a) => a.id === current.id)) ?? this.albums[0] ?? null;
  }

  private async loadAlbum(album: LibraryAlbum | null): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    if (!album) {
      this.assets = [];
      this.next = null;
      this.loading = false;
      this.notify();
      return;
    }
    try {
      const page = await this.library.assets(album, null, this.pageSize);
      if (generation !== this.generation || this.disposed) return;
      this.assets = [...page.assets];
      this.next = page.next;
    } catch (e) {
      Log.w(`asset picker: cannot load the album: ${String(e)}`);
      if (generation !== this.generation) return;
      this.assets = [];
      this.next = null;
    }
    this.loading = false;
    this.notify();
  }

  private notify(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }
}
