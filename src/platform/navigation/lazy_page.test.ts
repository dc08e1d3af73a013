/*
 * Checks how lazy pages load through preload alone, without rendering any, over the module's
 * shared list of loaders.
 */
import type { RouteProps } from './route_table';

jest.mock('./nav', () => ({ Nav: { back: jest.fn() } }));

import { lazyPage, preloadAfterFirstScreen, preloadLazyPages } from './lazy_page';

const Page = (_: RouteProps) => null;

describe('lazy pages', () => {
  it('load their code once, and again after a failed load', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const page = lazyPage(load);
    await expect(page.preload()).rejects.toThrow('offline');
    await page.preload();
    await page.preload();
    // The rejection clears the pending promise, so the second preload calls load again; the third
    // finds the component loaded and adds no call.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('are all loaded after the first screen, one failure stopping none of the others', async () => {
    const order: string[] = [];
    lazyPage(async () => {
      order.push('a');
      throw new Error('offline');
    });
    preloadAfterFirstScreen(async () => void order.push('b'));
    lazyPage(async () => {
      order.push('c');
      return Page;
    });
    // Loaders run one at a time in the order registered, so a's failure is caught before b and
    // then c start.
    await preloadLazyPages();
    expect(order).toEqual(expect.arrayContaining(['a', 'b', 'c']));
    expect(order.indexOf('a')).toBeLessThan(order.indexOf('c'));
  });
});
