export { parseHtmlLinkPreview } from './html_link_preview';
export { createLinkPreviewReader } from './link_preview_reader';
export type { LinkPreviewData, LinkPreviewReader } from './link_preview_types';
