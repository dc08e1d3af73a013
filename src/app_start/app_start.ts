// Everything past the app's first frame, loaded in one piece once that frame
// has been committed: the root view's code first, then the entry point's, in
// the order the modules were always evaluated.
export { Application } from '../biz/application/application';
export { main, onFirstScreenDrawn } from './main';
