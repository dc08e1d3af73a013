import type { ComponentType } from 'react';
import { lazyPage, type RouteDefinition, type RouteProps } from '../../platform/navigation';
import { type FirstScriptRouteName, routeDescriptors } from '../navigation/app_routes';
import { RouterManager } from '../navigation/router_manager';
import { SplashPage } from '../page/splash/splash_view';
import type { RoutePages } from './pages_bundle';
import { loadPages } from './pages_loader';

/** The pages drawn before the pages bundle is there. */
const FIRST_SCRIPT_PAGES: Record<FirstScriptRouteName, ComponentType<RouteProps>> = { '/': SplashPage };

let pages: readonly RouteDefinition[] | null = null;

/**
 * The developer pages of a development build. In a release build `__DEV__`
 * is the constant false, so the bundler drops this branch and, with it, the
 * pages' modules: they are neither reachable nor shipped.
 */
function developerPages(): typeof import('./dev_pages').devPages | null {
  // one conditional expression: the bundler folds it before it collects the modules a file needs
  return __DEV__ ? (require('./dev_pages') as typeof import('./dev_pages')).devPages : null;
}

/**
 * Every named page, in the order of the route list; the first is the start
 * route. Built once. Only the start route's code is in the first script; the
 * other pages come with the pages' bundle, loaded at the first opening of one
 * of them or once the first screen is drawn.
 */
export function getPages(): readonly RouteDefinition[] {
  const dev = developerPages();
  pages ??= Object.freeze(
    routeDescriptors.flatMap((route): RouteDefinition[] => {
      let component: ComponentType<RouteProps>;
      if (route.load === 'first') component = FIRST_SCRIPT_PAGES[route.name as FirstScriptRouteName];
      else if (route.load === 'dev') {
        const page = dev?.[route.name as keyof typeof dev];
        if (!page) return [];
        component = page;
      } else {
        const name = route.name as keyof RoutePages;
        component = lazyPage(() => loadPages().then((m) => m.routePages[name]));
      }
      const def: RouteDefinition = { name: route.name, component };
      if (route.restorable === false) def.restorable = false;
      const address = route.address;
      if (address) {
        def.addressArgs = address.show;
        const restore = address.restore;
        if (restore)
          def.argsFromAddress = (args) =>
            restore(args, { conversationById: (id) => RouterManager.env.getConversationById(id) });
      }
      return [def];
    }),
  );
  return pages;
}
