import type { RouteDefinition } from '../../platform/navigation';
import { AppRoutes } from '../navigation/route_names';
import { SetProxyPage } from '../page/set_proxy/set_proxy_view';
import { TestPage } from '../page/test/test_view';

/** The developers' pages; only development builds load this module. */
export const devPages: { readonly test: RouteDefinition; readonly setProxy: RouteDefinition } = {
  test: { name: AppRoutes.test, component: TestPage },
  setProxy: { name: AppRoutes.setProxy, component: SetProxyPage },
};
