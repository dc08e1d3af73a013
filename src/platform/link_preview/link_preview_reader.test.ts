/*
 * Drives the reader against the sandbox server over HTTP, with that server also set as the
 * platform's base address. Refusals and failures alike must resolve to the same empty preview, so
 * the tests that expect no request also look at what the sandbox received. The redirect case swaps
 * the network for a fixed answer through createReaderOver.
 */
import { LINK_PREVIEW_DEMO_PATH } from '../../../sandbox/rest/link_preview_routes';
import { useFakePlatform } from '../../../test_support/fake_platform_settings';
import { useSandbox } from '../../../test_support/use_sandbox';
import { configurePlatform } from '../platform_settings';
import { createLinkPreviewReader } from './link_preview_reader';
import { createReaderOver } from './link_preview_reader_core';

const sandbox = useSandbox({ reset: 'each' });
afterAll(() => {
  configurePlatform(null);
});
// Running before each test puts the base back after a test that configures another one.
beforeEach(() => {
  // the sandbox is the app's loopback base, the one local host previews may reach
  useFakePlatform({ baseUrl: sandbox().url });
});

const empty = { title: '', description: '', image: '' };

describe('the link preview reader over real HTTP', () => {
  it('reads the demo page, its picture read against the page', async () => {
    const got = await createLinkPreviewReader().read(`${sandbox().url}${LINK_PREVIEW_DEMO_PATH}`);
    expect(got).toEqual({
      title: 'Tarsel & friends',
      description: 'A small page for link previews',
      image: `${sandbox().url}/files/demo_preview.png`,
    });
    // the same tags behind filler still within the cap are found
    const padded = await createLinkPreviewReader().read(`${sandbox().url}${LINK_PREVIEW_DEMO_PATH}?pad=300000`);
    // The 300000 of filler stays under the default cap of 512 * 1024 = 524288.
    expect(padded.title).toBe('Tarsel & friends');
  });

  // Table rows are built before any hook runs, so each holds a function that gets the sandbox
  // address inside the test. The first row reuses the 300000 filler with a cap of 65536, which
  // ends the reading before the tags.
  it.each<[string, (url: string) => string, { maxBytes?: number; timeoutMs?: number }]>([
    [
      'a page whose tags lie beyond the cap',
      (u) => `${u}${LINK_PREVIEW_DEMO_PATH}?pad=300000`,
      { maxBytes: 64 * 1024 },
    ],
    ['an answer slower than the time-out', (u) => `${u}${LINK_PREVIEW_DEMO_PATH}?delayMs=2000`, { timeoutMs: 100 }],
    ['an error answer', (u) => `${u}/demo/nothing_here`, {}],
    ['a server that is not there', () => 'http://127.0.0.1:1/x', {}],
  ])('gives empty texts for %s', async (_what, url, options) => {
    await expect(createLinkPreviewReader(options).read(url(sandbox().url))).resolves.toEqual(empty);
  });

  it.each(['file:///etc/hosts', 'ftp://127.0.0.1/x', 'javascript:alert(1)', 'www.example.com'])(
    'never requests %j',
    async (url) => {
      await expect(createLinkPreviewReader().read(url)).resolves.toEqual(empty);
      // An empty preview alone could also come from a failed request; the empty log shows that
      // none reached the sandbox.
      expect(sandbox().received).toHaveLength(0);
    },
  );

  it('never requests the device itself unless it is the configured base', async () => {
    // With a public base there is no loopback exception, so the sandbox's own address is refused
    // before fetching.
    useFakePlatform({ baseUrl: 'https://api.example.test' });
    await expect(createLinkPreviewReader().read(`${sandbox().url}${LINK_PREVIEW_DEMO_PATH}`)).resolves.toEqual(empty);
    expect(sandbox().received).toHaveLength(0);
  });

  it('gives nothing of a page a redirect led into the private network', async () => {
    // The requested address passes the checks, so only the second host check, on finalUrl, can
    // keep this title out.
    const reader = createReaderOver(async () => ({
      text: '<title>Router admin</title>',
      contentType: 'text/html',
      finalUrl: 'http://192.168.1.1/admin',
    }));
    await expect(reader.read('https://short.example/x')).resolves.toEqual(empty);
  });
});
