import { type ComponentType, type JSX, useEffect, useState } from 'react';
import { Nav } from './nav';
import type { RouteProps } from './route_table';

/** A page whose code is loaded on its first opening or by `preloadLazyPages`, whichever comes first. */
export type LazyPage<P extends object = RouteProps> = ((props: P) => JSX.Element | null) & {
  /** Loads the page's code; resolves once it can be drawn at once. */
  preload(): Promise<void>;
};

const lazyPages: { preload(): Promise<unknown> }[] = [];

/** Code the first screen does not need but a first use should not wait for: loaded with the lazy pages. */
export function preloadAfterFirstScreen(load: () => Promise<unknown>): void {
  lazyPages.push({ preload: load });
}

/**
 * A route component whose code lives in a bundle of its own (`load` is an
 * `import()`), so the first screen does not wait for it. Once loaded it draws
 * the page directly; before that it draws nothing and redraws when the code
 * has arrived. A page whose code cannot be loaded closes again, and the next
 * opening tries anew.
 */
export function lazyPage<P extends object = RouteProps>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function Page(props: P) {
    const [, setReady] = useState(loaded !== null);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => live && setReady(true),
        () => live && Nav.back(),
      );
      return () => {
        live = false;
      };
    }, []);
    const Component = loaded;
    return Component ? <Component {...props} /> : null;
  }

  const page = Object.assign(Page, { preload });
  lazyPages.push(page);
  return page;
}

/** Loads the code of every lazy page (and of `preloadAfterFirstScreen`), one after another so the page in use keeps the processor. */
export async function preloadLazyPages(): Promise<void> {
  for (const page of lazyPages) {
    try {
      await page.preload();
    } catch {
      // the page tries again when it is opened
    }
  }
}
