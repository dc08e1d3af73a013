// Everything past the app's first frame, loaded in one piece once that frame
// has been committed: the root view's code first, then the entry point's, in
// the order the modules were always evaluated.
import { createElement } from 'react';
import { Application as AppRoot } from '../biz/application/application';
import { registerAppPages } from '../biz/routes/app_pages';

export { main, onFirstScreenDrawn } from './main';

let pagesRegistered = false;

/** The root view; the route table reaches the navigator once, before the root's first build. */
export function Application() {
  if (!pagesRegistered) {
    pagesRegistered = true;
    registerAppPages();
  }
  return createElement(AppRoot);
}
