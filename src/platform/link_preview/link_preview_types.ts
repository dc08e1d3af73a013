/** What a page gives for a link preview; every text is empty when nothing was found or the page could not be read. */
export interface LinkPreviewData {
  title: string;
  description: string;
  /** An http(s) address of the page's preview picture. */
  image: string;
}

export interface LinkPreviewReaderOptions {
  /** The most of the page that is read; the rest is never downloaded. */
  maxBytes?: number;
  /** Time for the whole request, answer included. */
  timeoutMs?: number;
}

/** Reads the preview of an http(s) page. It never fails: any error gives empty texts. */
export interface LinkPreviewReader {
  read(url: string): Promise<LinkPreviewData>;
}

export const LINK_PREVIEW_MAX_BYTES = 512 * 1024;
export const LINK_PREVIEW_TIMEOUT_MS = 8000;

export const emptyLinkPreview = (): LinkPreviewData => ({ title: '', description: '', image: '' });

/** What each platform's reader module exports. */
export type LinkPreviewReaderFactory = (options?: LinkPreviewReaderOptions) => LinkPreviewReader;
