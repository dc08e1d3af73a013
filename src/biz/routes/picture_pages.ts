import { IMAGE_SCREEN_ROUTE } from '../../lib_chat';
import { lazyPage, type RouteDefinition } from '../../platform/navigation';
import { IMAGE_VIEW_FADE_MS, PREVIEW_IMAGE_ROUTE } from '../navigation/preview_image_route';
import { PickerRoutes } from '../widgets/asset_picker/picker_routes';
import { loadPages } from './pages_loader';

/** The pages of the picture road, the full-screen picture and the chat's picture viewer, opened by name but not part of the shell's table. */
export function picturePages(): RouteDefinition[] {
  return [
    {
      name: PickerRoutes.gallery,
      // its arguments name things held in memory only
      restorable: false,
      component: lazyPage(() => loadPages().then((m) => m.PhotoPickerView)),
    },
    {
      name: PickerRoutes.galleryPreview,
      // its arguments name things held in memory only
      restorable: false,
      component: lazyPage(() => loadPages().then((m) => m.PhotoPreviewView)),
      fade: true,
    },
    {
      name: PickerRoutes.camera,
      // its arguments name things held in memory only
      restorable: false,
      component: lazyPage(() => loadPages().then((m) => m.CameraPickerView)),
    },
    {
      name: PickerRoutes.crop,
      // its arguments name things held in memory only
      restorable: false,
      component: lazyPage(() => loadPages().then((m) => m.CropAndComPressImg)),
      fade: true,
    },
    {
      name: PREVIEW_IMAGE_ROUTE,
      component: lazyPage(() => loadPages().then((m) => m.ImageViewPage)),
      fade: true,
      transitionMs: IMAGE_VIEW_FADE_MS,
    },
    {
      name: IMAGE_SCREEN_ROUTE,
      // its arguments name things held in memory only
      restorable: false,
      component: lazyPage(() => loadPages().then((m) => m.ImageScreenPage)),
      transparent: true,
    },
  ];
}
