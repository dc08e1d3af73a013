/*
 * Checks that routeOfAddress undoes addressOf, then feeds it hand-written addresses, malformed and
 * plain.
 */
import { type AddressedRoute, addressOf, routeOfAddress } from './browser_history.web';

describe('page addresses of the browser history', () => {
  it.each<[AddressedRoute, string]>([
    [{ name: '/main' }, '/main'],
    [{ name: '/login/register', params: { __navId: 'nav-3' } }, '/login/register'],
    [
      {
        name: '/chat',
        params: { accountType: 3, data: '{"id":"c2c_im_1"}', virtualName: 'Layla & Mia?', __navId: 'nav-9' },
      },
      '/chat?args=',
    ],
  ])(
    '%p round-trips through its address, its arguments with their types and without navigation ids',
    (route, prefix) => {
      const address = addressOf(route);
      expect(address.startsWith(prefix)).toBe(true);
      const { __navId: _id, ...params } = (route.params ?? {}) as Record<string, unknown>;
      // An address without args gives a route without params, so a route holding only __navId
      // comes back as a bare name.
      expect(routeOfAddress(address)).toEqual(
        Object.keys(params).length ? { name: route.name, params } : { name: route.name },
      );
    },
  );

  // %5B1%5D is [1], valid JSON but an array, so it is refused as null is; a trailing slash is
  // trimmed, while the bare root stays "/".
  it.each([
    ['/chat?args=%7Bbroken', null],
    ['/chat?args=%5B1%5D', null],
    ['/chat?args=null', null],
    ['/main/', { name: '/main' }],
    ['/', { name: '/' }],
  ])('%p names %p', (address, route) => expect(routeOfAddress(address)).toEqual(route));
});
