import type { Sandbox } from '../server';

export const LINK_PREVIEW_DEMO_PATH = '/demo/link_preview';

const MAX_PAD = 4 * 1024 * 1024;
const MAX_DELAY_MS = 5000;

const boundedInt = (text: string | undefined, max: number): number => {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return 0;
  return Math.min(Number(text), max);
};

/**
 * One small page with preview tags, for the app's link previews. `pad` puts
 * that many filler bytes before the tags (a page too long to read to them);
 * `delayMs` holds the answer back (a page too slow to wait for).
 */
export function installLinkPreviewRoutes(sb: Sandbox): void {
  sb.route('GET', LINK_PREVIEW_DEMO_PATH, async (ctx) => {
    const pad = boundedInt(ctx.req.query.pad, MAX_PAD);
    const delayMs = boundedInt(ctx.req.query.delayMs, MAX_DELAY_MS);
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs).unref());
    const body = [
      '<!doctype html><html><head>',
      pad > 0 ? `<!-- ${'x'.repeat(pad)} -->` : '',
      '<meta charset="utf-8"><title>Tarsel demo page</title>',
      '<meta property="og:title" content="Tarsel &amp; friends">',
      '<meta name="description" content="A small page for link previews">',
      '<meta property="og:image" content="/files/demo_preview.png">',
      '</head><body><p>Demo</p></body></html>',
    ].join('\n');
    return { status: 200, contentType: 'text/html; charset=utf-8', body };
  });
}
