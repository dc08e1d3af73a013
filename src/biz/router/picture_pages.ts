/*
 * Builds the route definitions for picking, previewing, taking and cropping pictures and for the
 * two full-screen viewers. registerAppPages registers them after the shell's table, so none of
 * them can become the initial route, which is taken from the first entry of that table.
 */
import { kitImageScreenRoute } from '../../lib_chat/ui/widgets/image_viewer/image_screen';
import type { RouteDefinition } from '../../platform/navigation';
import { IMAGE_VIEW_FADE_MS, PREVIEW_IMAGE_ROUTE } from '../global/image_view_page/image_view_page';
import { PickerRoutes } from '../global/photo_picker/picker_routes';
import { CameraPickerView } from '../page/camera_picker/camera_picker_view';
import { CropAndComPressImg } from '../page/crop_image/crop_image_view';
import { ImageViewPage } from '../page/image_view_page/image_view_page_view';
import { PhotoPickerView } from '../page/photo_picker/photo_picker_view';
import { PhotoPreviewView } from '../page/photo_picker/photo_preview_view';

/** The pages of the picture road, the full-screen picture and the chat's picture viewer, opened by name but not part of the shell's table. */
export function picturePages(): RouteDefinition[] {
  // Each call builds a new array, unlike getPages(), which keeps its table. The preview route
  // passes its own fade time, while the chat kit supplies its whole definition, name included.
  return [
    { name: PickerRoutes.gallery, component: PhotoPickerView },
    { name: PickerRoutes.galleryPreview, component: PhotoPreviewView, fade: true },
    { name: PickerRoutes.camera, component: CameraPickerView },
    { name: PickerRoutes.crop, component: CropAndComPressImg, fade: true },
    { name: PREVIEW_IMAGE_ROUTE, component: ImageViewPage, fade: true, transitionMs: IMAGE_VIEW_FADE_MS },
    kitImageScreenRoute(),
  ];
}
