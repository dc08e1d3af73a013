type PagesBundle = typeof import('./pages_bundle');

let pages: Promise<PagesBundle> | null = null;

/** The bundle of every page but the start route, loaded once; the message bubbles are in place when it resolves. */
export function loadPages(): Promise<PagesBundle> {
  pages ??= import('./pages_bundle').then(
    (bundle) => {
      bundle.registerMessageBubbles();
      return bundle;
    },
    (e: unknown) => {
      pages = null; // the next opening tries again
      throw e;
    },
  );
  return pages;
}
