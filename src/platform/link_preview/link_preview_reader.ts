// Phone: XMLHttpRequest, whose text grows while the answer arrives, so the
// request is cut off once the cap is reached; a time-out ends the rest.
import { createReaderOver, type FetchedPage } from './link_preview_reader_core';
import type { LinkPreviewReaderFactory, LinkPreviewReaderOptions } from './link_preview_types';

function fetchPage(
  url: string,
  { maxBytes, timeoutMs }: Required<LinkPreviewReaderOptions>,
): Promise<FetchedPage | null> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const finish = (page: FetchedPage | null) => {
      if (settled) return;
      settled = true;
      resolve(page);
    };
    // characters, not bytes: a text of `maxBytes` characters holds at least that many bytes
    const pageOf = (): FetchedPage => ({
      text: (xhr.responseText ?? '').slice(0, maxBytes),
      contentType: xhr.getResponseHeader('content-type'),
      finalUrl: xhr.responseURL || url,
    });
    xhr.open('GET', url);
    xhr.timeout = timeoutMs;
    xhr.withCredentials = false;
    xhr.setRequestHeader('Accept', 'text/html,application/xhtml+xml');
    xhr.onprogress = () => {
      if (settled || (xhr.responseText ?? '').length < maxBytes) return;
      const ok = xhr.status >= 200 && xhr.status < 300;
      finish(ok ? pageOf() : null);
      xhr.abort();
    };
    xhr.onload = () => finish(xhr.status >= 200 && xhr.status < 300 ? pageOf() : null);
    xhr.onerror = () => finish(null);
    xhr.ontimeout = () => finish(null);
    xhr.onabort = () => finish(null);
    xhr.send();
  });
}

export const createLinkPreviewReader: LinkPreviewReaderFactory = (options) => createReaderOver(fetchPage, options);
