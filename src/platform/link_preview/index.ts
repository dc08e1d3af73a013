export { createLinkPreviewReader } from './link_preview_reader';
export type { LinkPreviewData, LinkPreviewReader } from './link_preview_types';
