export { createLinkPreviewReader } from './link_preview_reader';
export {
  emptyLinkPreview,
  LINK_PREVIEW_MAX_BYTES,
  LINK_PREVIEW_TIMEOUT_MS,
  type LinkPreviewData,
  type LinkPreviewReader,
  type LinkPreviewReaderFactory,
  type LinkPreviewReaderOptions,
} from './link_preview_types';
