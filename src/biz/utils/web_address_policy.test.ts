/*
 * Checks which addresses the in-app web view accepts, each against the same fixed list passed in
 * place of the release settings. The refused rows change one part of an allowed address at a time,
 * such as scheme, port, host or user info.
 */
import { isInAppWebAddress } from './web_address_policy';

/**
 * Bare names match by host over https on the default port; entries with a scheme match by whole
 * origin. The last entry is refused even though it is listed, since a plain http origin counts
 * only on a loopback host.
 */
const LIST = [
  'site.example',
  'Pay.Example',
  'http://127.0.0.1:8804',
  'https://pay2.example:8443',
  'http://evil.example',
];

describe('isInAppWebAddress', () => {
  it.each([
    ['an https page of a listed host', 'https://site.example/app/agreement.html?x=1#top', true],
    ['a listed host written in capitals', 'https://SITE.example/', true],
    ['a host listed in capitals', 'https://pay.example/checkout', true],
    ['plain http of a listed host', 'http://site.example/app', false],
    ['a listed host on another port', 'https://site.example:8443/', false],
    ['a subdomain of a listed host', 'https://a.site.example/', false],
    ['a look-alike host', 'https://site.example.evil.test/', false],
    ['credentials before a listed host', 'https://site.example@evil.test/', false],
    ['user info on a listed host', 'https://user:pw@site.example/', false],
    ['the sandbox origin over http', 'http://127.0.0.1:8804/pay/page', true],
    ['the sandbox host on another port', 'http://127.0.0.1:8787/pay/page', false],
    ['a listed https origin with its port', 'https://pay2.example:8443/a', true],
    ['an http origin off the loopback host', 'http://evil.example/', false],
    ['an unlisted host', 'https://elsewhere.test/', false],
    ['an app scheme', 'tarsel://pay', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file', 'file:///etc/passwd', false],
    ['no address', '', false],
  ])('%s: %s → %s', (_, url, allowed) => {
    expect(isInAppWebAddress(url, LIST)).toBe(allowed);
  });

  it('allows nothing with an empty list', () => {
    expect(isInAppWebAddress('https://site.example/', [])).toBe(false);
  });
});
