// The part of the preview reader both platforms share: which addresses are
// requested (http(s) only, never a host inside the user's network), which
// answers are read, and the reading itself.
import { preloadAfterFirstScreen } from '../navigation';
import { configuredLoopbackHost, isPreviewHostAllowed } from './link_preview_hosts';
import {
  emptyLinkPreview,
  LINK_PREVIEW_MAX_BYTES,
  LINK_PREVIEW_TIMEOUT_MS,
  type LinkPreviewData,
  type LinkPreviewReader,
  type LinkPreviewReaderOptions,
} from './link_preview_types';

// the HTML parser comes with the first preview, not with the app's start
type HtmlReading = typeof import('./html_link_preview');
let htmlReading: Promise<HtmlReading> | null = null;

function loadHtmlReading(): Promise<HtmlReading> {
  htmlReading ??= import('./html_link_preview').catch((e: unknown) => {
    htmlReading = null; // the next preview tries again
    throw e;
  });
  return htmlReading;
}
preloadAfterFirstScreen(loadHtmlReading);

/** The start of a page as it was answered; null when there was no usable answer. */
export interface FetchedPage {
  text: string;
  contentType: string | null;
  /** The address after redirects (relative picture addresses are read against it). */
  finalUrl: string;
}

/** Requests `url` with GET and gives at most `maxBytes` of a successful answer's body. */
export type PageFetcher = (url: string, limits: Required<LinkPreviewReaderOptions>) => Promise<FetchedPage | null>;

export function createReaderOver(fetchPage: PageFetcher, options: LinkPreviewReaderOptions = {}): LinkPreviewReader {
  const limits: Required<LinkPreviewReaderOptions> = {
    maxBytes: options.maxBytes ?? LINK_PREVIEW_MAX_BYTES,
    timeoutMs: options.timeoutMs ?? LINK_PREVIEW_TIMEOUT_MS,
  };
  return {
    async read(url: string): Promise<LinkPreviewData> {
      let html: HtmlReading;
      try {
        html = await loadHtmlReading();
      } catch {
        return emptyLinkPreview();
      }
      const { isFetchableAddress, isPageContentType, parseHtmlLinkPreview } = html;
      const loopback = configuredLoopbackHost();
      if (!isFetchableAddress(url) || !isPreviewHostAllowed(url, loopback)) return emptyLinkPreview();
      try {
        const page = await fetchPage(url, limits);
        if (!page || !isPageContentType(page.contentType)) return emptyLinkPreview();
        const finalUrl = isFetchableAddress(page.finalUrl) ? page.finalUrl : url;
        // a redirect into the user's own network gives nothing of that page
        if (!isPreviewHostAllowed(finalUrl, loopback)) return emptyLinkPreview();
        return parseHtmlLinkPreview(page.text, finalUrl);
      } catch {
        return emptyLinkPreview();
      }
    },
  };
}
