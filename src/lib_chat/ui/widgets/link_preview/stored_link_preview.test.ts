/*
 * Runs the three readers of stored data over the same strings, so that card, fetch and translation
 * are checked against each other for each one.
 */
import { needsLinkPreviewFetch, storedLinkPreviewOf, storedTranslationOf } from './stored_link_preview';

describe('what a message stores for its bubbles', () => {
  const preview = '{"url":"u","image":null,"title":"T","description":null,"translatedText":null}';
  // Unreadable data gives no card but also no fetch, unlike absent data. An empty title hides the
  // card while the translation beside it is still read.
  it.each<[string | undefined, boolean, boolean, string]>([
    // local custom data, has a card, fetches a preview, translation
    [undefined, false, true, ''],
    ['', false, true, ''],
    [preview, true, false, ''],
    ['{"url":"u","title":"","translatedText":"مرحبا"}', false, true, 'مرحبا'],
    ['{"title":3}', false, false, ''],
    ['[1]', false, false, ''],
    ['not json', false, false, ''],
  ])('%j: card %p, fetch %p, translation %j', (data, card, fetch, translation) => {
    expect(storedLinkPreviewOf(data) !== null).toBe(card);
    expect(needsLinkPreviewFetch(data)).toBe(fetch);
    expect(storedTranslationOf(data)).toBe(translation);
  });
});
