// Reads a link preview out of an HTML page: the Open Graph tags first, then
// the Twitter card tags and the plain title and description. The page is
// tokenised, not run; only the tags' texts are kept. The parser decodes
// character references and keeps comments and script or style bodies out of
// the tags it reports.
import { type Handler, Parser } from 'htmlparser2';
import { emptyLinkPreview, type LinkPreviewData } from './link_preview_types';

type Attributes = Readonly<Record<string, string>>;

/** Inert content: a page's tags inside these are not shown, so they do not count either. */
const INERT = new Set(['noscript', 'template']);

/** An attribute the tag itself has (never one of Object's own members). */
const attribute = (attrs: Attributes, name: string): string | undefined =>
  Object.hasOwn(attrs, name) ? attrs[name] : undefined;

/** White space runs as one space, none at the ends. */
const collapseSpace = (text: string): string => text.replace(/\s+/g, ' ').trim();

function parseWith(html: string, handler: Partial<Handler>, decodeEntities = true): void {
  const parser = new Parser(handler, { decodeEntities });
  parser.write(html);
  parser.end();
}

/** The text an HTML text stands for: character references decoded, white space runs as one space. */
export function decodeHtmlText(text: string): string {
  let out = '';
  // a "<" of the text is a character, not the start of a tag
  parseWith(text.replace(/</g, '&lt;'), {
    ontext: (data) => {
      out += data;
    },
  });
  return collapseSpace(out);
}

/** An http(s) address of `value` read against the page's address; "" for any other. */
export function previewImageAddress(value: string, pageUrl: string): string {
  const raw = value.trim();
  if (raw === '') return '';
  try {
    const resolved = new URL(raw, pageUrl);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : '';
  } catch {
    return '';
  }
}

const TITLE_KEYS = ['og:title', 'twitter:title'];
const DESCRIPTION_KEYS = ['og:description', 'description', 'twitter:description'];
const IMAGE_KEYS = ['og:image', 'og:image:secure_url', 'og:image:url', 'twitter:image', 'twitter:image:src'];

interface PageTags {
  /** Meta texts by property or name, lower case; the first non-empty one of a key counts. */
  metas: Map<string, string>;
  /** The first complete title's text; "" when none was closed. */
  title: string;
  /** The addresses of `<link rel="image_src">`, in page order. */
  imageLinks: string[];
}

function readTags(html: string): PageTags {
  const tags: PageTags = { metas: new Map(), title: '', imageLinks: [] };
  let inert = 0;
  let titleText: string | null = null;
  let titleDone = false;
  parseWith(html, {
    onopentag(name, attrs) {
      if (INERT.has(name)) {
        inert++;
        return;
      }
      if (inert > 0) return;
      if (name === 'meta') {
        const key = (attribute(attrs, 'property') ?? attribute(attrs, 'name') ?? '').trim().toLowerCase();
        const content = attribute(attrs, 'content');
        if (key === '' || content === undefined) return;
        const value = collapseSpace(content);
        if (value !== '' && !tags.metas.has(key)) tags.metas.set(key, value);
      } else if (name === 'link') {
        const rel = (attribute(attrs, 'rel') ?? '').toLowerCase().split(/\s+/);
        if (rel.includes('image_src')) tags.imageLinks.push(collapseSpace(attribute(attrs, 'href') ?? ''));
      } else if (name === 'title' && !titleDone && titleText === null) {
        titleText = '';
      }
    },
    ontext(data) {
      if (titleText !== null) titleText += data;
    },
    onclosetag(name, isImplied) {
      if (INERT.has(name)) {
        if (inert > 0) inert--;
        return;
      }
      if (name !== 'title' || titleText === null) return;
      // a title the page never closed (cut off at the cap) is not taken
      if (!isImplied) {
        tags.title = collapseSpace(titleText);
        titleDone = true;
      }
      titleText = null;
    },
  });
  return tags;
}

/** Title, description and picture address of a page; empty texts for what it lacks. */
export function parseHtmlLinkPreview(html: string, pageUrl: string): LinkPreviewData {
  const { metas, title, imageLinks } = readTags(html);
  const first = (keys: readonly string[]) => keys.map((k) => metas.get(k)).find((v) => v !== undefined) ?? '';

  const result = emptyLinkPreview();
  result.title = first(TITLE_KEYS) || title;
  result.description = first(DESCRIPTION_KEYS);
  const candidates = [...IMAGE_KEYS.map((k) => metas.get(k) ?? ''), ...imageLinks];
  for (const candidate of candidates) {
    const address = previewImageAddress(candidate, pageUrl);
    if (address) {
      result.image = address;
      break;
    }
  }
  return result;
}

/** Whether an answer's content type may be a page: HTML or unnamed. */
export function isPageContentType(contentType: string | null | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return type === '' || type === 'text/html' || type === 'application/xhtml+xml';
}

/** Whether the reader may request `url` at all: an http(s) address with a host. */
export function isFetchableAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}
