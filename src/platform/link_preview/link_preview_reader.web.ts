// Browser and Node: fetch with a time-out, reading the body as a stream and
// stopping at the cap. In a browser most pages of other sites refuse the
// request (no cross-origin permission), which reads as an empty preview.
import { createReaderOver, type FetchedPage } from './link_preview_reader_core';
import type { LinkPreviewReaderFactory, LinkPreviewReaderOptions } from './link_preview_types';

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < maxBytes) {
      const { done, value } = await reader.read();
      if (done || !value) break;
      const take = value.subarray(0, Math.min(value.length, maxBytes - size));
      chunks.push(take);
      size += take.length;
    }
  } finally {
    // the rest of the page is never downloaded
    void reader.cancel().catch(() => undefined);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

async function fetchPage(
  url: string,
  { maxBytes, timeoutMs }: Required<LinkPreviewReaderOptions>,
): Promise<FetchedPage | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'GET',
      redirect: 'follow',
      credentials: 'omit',
      signal: controller.signal,
      headers: { Accept: 'text/html,application/xhtml+xml' },
    });
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      return null;
    }
    const bytes = await readCapped(response, maxBytes);
    return {
      // a multi-byte character cut at the cap becomes a replacement character
      text: new TextDecoder('utf-8').decode(bytes),
      contentType: response.headers.get('content-type'),
      finalUrl: response.url || url,
    };
  } finally {
    clearTimeout(timer);
  }
}

export const createLinkPreviewReader: LinkPreviewReaderFactory = (options) => createReaderOver(fetchPage, options);
