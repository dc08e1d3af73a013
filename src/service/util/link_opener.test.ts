/*
 * Checks which addresses `webScheme` recognises and which ones `openExternalLink` hands to the
 * platform, counted on a mocked `openURL`. Recognising and opening differ: plain http has a scheme
 * yet is not opened. A refusal and a platform failure both come back as false, not as a rejection.
 */
import * as Linking from 'expo-linking';
import { openExternalLink, webScheme } from './link_opener';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const openURL = Linking.openURL as jest.MockedFunction<typeof Linking.openURL>;

beforeEach(() => {
  // The mock is shared by the whole file, so calls left from one row would spoil the exact count
  // of 0 or 1 in the next.
  openURL.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('opening links outside the app', () => {
  it.each<[string, string | null | undefined, 'http' | 'https' | null, boolean]>([
    ['https', 'https://store.test/app?id=1', 'https', true],
    ['https in capitals, with spaces around', '  HTTPS://store.test/a  ', 'https', true],
    ['plain http', 'http://store.test/app', 'http', false],
    ['a store scheme', 'market://details?id=app', null, false],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', null, false],
    ['javascript', 'javascript:alert(1)', null, false],
    ['a file', 'file:///etc/passwd', null, false],
    ['https without a host', 'https://', null, false],
    ['https with a space inside', 'https://a.test/x y', null, false],
    ['empty', '', null, false],
    ['none', null, null, false],
  ])('%s: scheme %p, opened %p', async (_what, url, scheme, opened) => {
    expect(webScheme(url)).toBe(scheme);
    await expect(openExternalLink(url)).resolves.toBe(opened);
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('answers false when the platform cannot open the link', async () => {
    // Applies to the next call only; after it the mock resolves true again.
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await expect(openExternalLink('https://store.test/app')).resolves.toBe(false);
  });
});
