import { AccessibilityInfo } from 'react-native';
import type { LibraryAlbum } from '../../../platform/media';
import { Logic, Nav } from '../../../platform/navigation';
import { PickerRoutes } from '../../widgets/asset_picker/picker_routes';
import type { PhotoPickerState } from './photo_picker_state';

/** The answer of the preview route when its confirm button closed it. */
export const PREVIEW_CONFIRMED = 'confirm';

export class PhotoPickerLogic extends Logic<PhotoPickerState> {
  private readonly cleanups: Array<() => void> = [];

  constructor(state: PhotoPickerState) {
    super(state);
  }

  private get provider() {
    return this.state.builder?.provider ?? null;
  }

  override onInit(): void {
    const provider = this.provider;
    if (!provider) return;
    this.cleanups.push(provider.subscribe(() => this.update()));
    this.cleanups.push(provider.library.onLibraryChange(() => void provider.onLibraryChanged()));
    const reader = AccessibilityInfo.addEventListener?.('screenReaderChanged', (on: boolean) => {
      this.state.screenReader = on;
      this.update();
    });
    if (reader) this.cleanups.push(() => reader.remove());
    void AccessibilityInfo.isScreenReaderEnabled?.()
      .then((on) => {
        this.state.screenReader = on;
        this.update();
      })
      .catch(() => {});
  }

  override onReady(): void {
    void this.provider?.load();
  }

  override onClose(): void {
    for (const c of this.cleanups.splice(0)) c();
  }

  /** Closes the gallery with the selection as its answer. */
  confirm(): void {
    Nav.back([...(this.provider?.selectedAssets ?? [])]);
  }

  toggleAlbumList(): void {
    this.state.albumListOpen = !this.state.albumListOpen;
    this.update();
  }

  pickAlbum(album: LibraryAlbum): void {
    this.state.albumListOpen = false;
    this.update();
    void this.provider?.switchAlbum(album);
  }

  /** Straight from the tap: the browser opens its file chooser only then. */
  manageLimitedAccess(): void {
    void this.provider?.library.manageLimitedAccess();
  }

  /**
   * The browser's file chooser as the gallery's own way in: the picture
   * chosen there is the one picked, and goes on as a confirmed selection.
   */
  async chooseFile(): Promise<void> {
    const provider = this.provider;
    if (!provider) return;
    const [first] = await provider.library.manageLimitedAccess();
    if (first && !this.isClosed) Nav.back([first]);
  }

  loadMore(): void {
    void this.provider?.loadMore();
  }

  async openPreview(index: number): Promise<void> {
    const answer = await Nav.toNamed(PickerRoutes.galleryPreview, { sessionId: this.state.sessionId, index });
    if (answer === PREVIEW_CONFIRMED && !this.isClosed) this.confirm();
  }
}
