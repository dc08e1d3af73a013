export { filePart } from './file_part';
export { imageCompress } from './image_compress';
export type { CompressOptions, FilePartApi, ImageCompressApi } from './media_types';
export { scaledSize } from './media_types';
