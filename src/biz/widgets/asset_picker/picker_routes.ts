/** Routes of the picture road: the gallery, its preview, the camera and the crop page. */
export const PickerRoutes = {
  gallery: '/photo_picker',
  galleryPreview: '/photo_picker_preview',
  camera: '/camera_picker',
  crop: '/crop_image',
} as const;
