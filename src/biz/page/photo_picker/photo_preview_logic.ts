import type { LibraryAsset } from '../../../platform/media';
import { Logic, Nav } from '../../../platform/navigation';
import { PREVIEW_CONFIRMED } from './photo_picker_logic';
import type { PhotoPreviewState } from './photo_preview_state';

/** The gallery's full-screen preview: the same selection as the grid. */
export class PhotoPreviewLogic extends Logic<PhotoPreviewState> {
  private unsubscribe: (() => void) | null = null;

  constructor(state: PhotoPreviewState) {
    super(state);
  }

  override onInit(): void {
    this.unsubscribe = this.state.builder?.provider.subscribe(() => this.update()) ?? null;
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  get current(): LibraryAsset | null {
    return this.state.builder?.provider.assets[this.state.index] ?? null;
  }

  show(index: number): void {
    if (index === this.state.index) return;
    this.state.index = index;
    this.update();
  }

  /** The select check box. */
  toggleCurrent(): void {
    const asset = this.current;
    if (asset) this.state.builder?.provider.toggle(asset);
  }

  /** Closes the preview; the gallery then closes with the selection. */
  confirm(): void {
    if ((this.state.builder?.provider.selectedAssets.length ?? 0) > 0) Nav.back(PREVIEW_CONFIRMED);
  }
}
