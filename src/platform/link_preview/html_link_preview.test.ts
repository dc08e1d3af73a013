/*
 * Feeds literal HTML strings and addresses to the parsing functions, with no network or platform
 * settings involved. The first table runs whole pages through parseHtmlLinkPreview against one
 * page address and compares all three texts at once, so a value leaking into the wrong field fails
 * too. The later tables take the text decoder and the two address filters on their own.
 */
import { decodeHtmlText, isFetchableAddress, parseHtmlLinkPreview, previewImageAddress } from './html_link_preview';

const PAGE = 'https://site.example/a/page.html';

describe('reading a preview out of a page', () => {
  // The javascript: picture parses as a URL but fails the protocol check, so the loop moves on to
  // the image_src link. In the cut-off page the parser closes the title itself at the end of
  // input; that close is marked as implied, and the title is dropped.
  it.each<[string, string, { title: string; description: string; image: string }]>([
    [
      'Open Graph tags win over the plain ones',
      `<title>Plain</title><meta name="description" content="plain d">
       <meta property="og:title" content="OG title"><meta property="og:description" content="OG d">
       <meta property="og:image" content="https://cdn.example/p.png">`,
      { title: 'OG title', description: 'OG d', image: 'https://cdn.example/p.png' },
    ],
    [
      'the plain title and description when there are no card tags',
      '<HEAD><TITLE>\n  Hello   world </TITLE><META NAME=description CONTENT=short></HEAD>',
      { title: 'Hello world', description: 'short', image: '' },
    ],
    [
      'Twitter tags, single quotes and attributes in any order',
      `<meta content='T t' name='twitter:title'><meta content="T d" name="twitter:description">
       <meta content="/img/t.jpg" name="twitter:image">`,
      { title: 'T t', description: 'T d', image: 'https://site.example/img/t.jpg' },
    ],
    [
      'a relative picture is read against the page, a non-web one is dropped',
      '<meta property="og:image" content="javascript:alert(1)"><link rel="image_src" href="../pic.gif">',
      { title: '', description: '', image: 'https://site.example/pic.gif' },
    ],
    [
      'character references are decoded',
      '<meta property="og:title" content="Tom &amp; Jerry &#8212; &#x1F600; &bogus;">',
      { title: 'Tom & Jerry — 😀 &bogus;', description: '', image: '' },
    ],
    [
      'tags inside comments and scripts do not count',
      `<!-- <meta property="og:title" content="hidden"> --><script>var s = '<title>no</title>';</script>
       <title>Shown</title>`,
      { title: 'Shown', description: '', image: '' },
    ],
    [
      'tags inside noscript and template do not count',
      `<noscript><meta property="og:title" content="no script"></noscript>
       <template><title>inert</title></template><title>Shown</title>`,
      { title: 'Shown', description: '', image: '' },
    ],
    [
      'an empty content counts as absent',
      '<meta property="og:title" content=""><title>T</title>',
      { title: 'T', description: '', image: '' },
    ],
    ['not a page at all', '\u0000\u0001PNG garbage <<<>>>', { title: '', description: '', image: '' }],
    ['a cut-off page', '<html><head><title>never closed', { title: '', description: '', image: '' }],
  ])('%s', (_what, html, expected) => {
    expect(parseHtmlLinkPreview(html, PAGE)).toEqual(expected);
  });

  // A "<" is escaped before parsing, which is why "1 < 2" survives. Code point 0, the lone
  // surrogate D800 and 99999999, beyond the Unicode limit of 1114111, each become U+FFFD.
  it.each([
    ['  a\n\tb  ', 'a b'],
    ['&lt;b&gt;', '<b>'],
    ['&#0; &#xD800; &#99999999;', '\uFFFD \uFFFD \uFFFD'],
    ['caf&eacute; &hearts; 1 < 2', 'café ♥ 1 < 2'],
  ])('decodes %j as %j', (text, expected) => {
    expect(decodeHtmlText(text)).toBe(expected);
  });

  it.each([
    ['https://a.example/x', true],
    ['HTTP://A.EXAMPLE', true],
    ['ftp://a.example/x', false],
    ['file:///etc/passwd', false],
    ['www.a.example', false],
    ['http://', false],
  ])('requests %j: %p', (url, ok) => {
    expect(isFetchableAddress(url)).toBe(ok);
  });

  it('keeps only web picture addresses', () => {
    expect(previewImageAddress('data:image/png;base64,AAAA', PAGE)).toBe('');
    expect(previewImageAddress('file:///sdcard/a.png', PAGE)).toBe('');
    // An address without a scheme takes the one of the page, here https.
    expect(previewImageAddress('//cdn.example/a.png', PAGE)).toBe('https://cdn.example/a.png');
  });
});
