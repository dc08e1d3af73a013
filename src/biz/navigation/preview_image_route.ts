// The full-screen picture page: how it is opened and the rules of its gestures.
import type { ImageSourcePropType } from 'react-native';
import { Nav } from '../../platform/navigation';
import { AppImages, DEFAULT_AVATAR_ASSET } from '../../shared_ui/images/app_images';

/** Pushed directly, not looked up by the shell's table of pages. */
export const PREVIEW_IMAGE_ROUTE = '/preview_image';
/** The page fades in and out this long. */
export const IMAGE_VIEW_FADE_MS = 500;
/** A downward fling faster than this (logical pixels per second) closes the page. */
export const CLOSE_FLING_SPEED = 400;

export interface ImageViewArgs {
  /** A network address, or empty. */
  imageUrl: string;
  /** A picture that comes with the app, shown when there is no address. */
  assetImage?: string;
}

/** Opens the picture across the screen; nothing when the picture page is already on top. */
export function openImageViewPage(imageUrl: string, { assetImage }: { assetImage?: string } = {}): void {
  if (Nav.currentRoute === PREVIEW_IMAGE_ROUTE) return;
  const args: ImageViewArgs = assetImage === undefined ? { imageUrl } : { imageUrl, assetImage };
  void Nav.toNamed(PREVIEW_IMAGE_ROUTE, { ...args });
}

/** Whether a vertical drag that ends at this speed (positive downward) closes the page. */
export const closesOnDragEnd = (velocityPerSecond: number): boolean => velocityPerSecond > CLOSE_FLING_SPEED;

/** The app's pictures by their asset path; unknown paths show the default avatar. */
const ASSETS_BY_PATH: Readonly<Record<string, { source: ImageSourcePropType; width: number; height: number }>> = {
  [DEFAULT_AVATAR_ASSET]: AppImages.userDefault,
};

export function appImageForPath(path: string | undefined) {
  return (path && ASSETS_BY_PATH[path]) || AppImages.userDefault;
}
