import type { ComponentType } from 'react';
import type { RouteProps } from '../../platform/navigation';
import type { DevRouteName } from '../navigation/app_routes';
import { SetProxyPage } from '../page/set_proxy/set_proxy_view';
import { TestPage } from '../page/test/test_view';

/** The developers' pages; only development builds load this module. */
export const devPages: Readonly<Record<DevRouteName, ComponentType<RouteProps>>> = {
  '/test': TestPage,
  '/set_proxy': SetProxyPage,
};
