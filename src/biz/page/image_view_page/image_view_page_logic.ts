import { Logic, Nav } from '../../../platform/navigation';
import { closesOnDragEnd } from '../../navigation/preview_image_route';
import type { ImageViewPageState } from './image_view_page_state';

export class ImageViewPageLogic extends Logic<ImageViewPageState> {
  constructor(state: ImageViewPageState) {
    super(state);
  }

  get imageUrl(): string {
    return this.state.imageUrl;
  }

  /** Tap and long press. */
  dismiss(): void {
    if (this.state.closing) return;
    this.state.closing = true;
    Nav.back();
  }

  /** The end of a vertical drag, speed in logical pixels per second (downward positive). */
  onDragEnd(velocityPerSecond: number): void {
    if (closesOnDragEnd(velocityPerSecond)) this.dismiss();
  }

  onLoaded(width: number, height: number): void {
    if (width > 0 && height > 0) {
      this.state.aspect = width / height;
      this.update();
    }
  }

  onFailed(): void {
    this.state.failed = true;
    this.update();
  }
}
