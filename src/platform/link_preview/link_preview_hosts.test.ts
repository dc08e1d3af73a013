/*
 * Runs addresses through isPreviewHostAllowed with the permitted loopback host always passed in,
 * so the configured base address is never consulted. The first table covers the address ranges,
 * the second the single exception for a loopback base.
 */
import { isPreviewHostAllowed } from './link_preview_hosts';

describe('hosts the preview reader may request', () => {
  // URL normalises odd spellings before the range is looked up: 0x7f.1 and 2130706433 (hex
  // 7F000001) both turn into 127.0.0.1. IPv4-mapped IPv6 is judged by its inner IPv4 address.
  it.each([
    ['https://example.com/a', true],
    ['http://8.8.8.8/', true],
    ['https://[2001:4860:4860::8888]/', true],
    ['http://[::ffff:8.8.8.8]/', true],
    ['http://10.1.2.3/', false],
    ['http://192.168.0.1/', false],
    ['http://172.16.5.4/', false],
    ['http://127.0.0.1:8080/', false],
    ['http://127.8.9.10/', false],
    ['http://0x7f.1/', false],
    ['http://2130706433/', false],
    ['http://169.254.169.254/latest/meta-data', false],
    ['http://100.64.0.1/', false],
    ['http://0.0.0.0/', false],
    ['http://[::1]/', false],
    ['http://[::]/', false],
    ['http://[fc00::1]/', false],
    ['http://[fd12:3456::1]/', false],
    ['http://[fe80::1]/', false],
    ['http://[::ffff:10.0.0.1]/', false],
    ['http://[::ffff:127.0.0.1]/', false],
    ['http://localhost/', false],
    ['http://LOCALHOST./', false],
    ['http://admin.localhost/', false],
    ['not a url', false],
  ])('%s: %p', (url, allowed) => {
    expect(isPreviewHostAllowed(url, '')).toBe(allowed);
  });

  it.each([
    ['the configured loopback base', 'http://127.0.0.1:8787/demo', '127.0.0.1', true],
    ['the configured base on another port', 'http://127.0.0.1:9/x', '127.0.0.1', true],
    ['another loopback address', 'http://127.0.0.2/x', '127.0.0.1', false],
    ['a private address while a base is configured', 'http://10.0.0.1/x', '127.0.0.1', false],
    ['"localhost" when it is the base', 'http://localhost:8787/x', 'localhost', true],
  ])('%s', (_what, url, base, allowed) => {
    expect(isPreviewHostAllowed(url, base)).toBe(allowed);
  });
});
