import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** The developer proxy setting. Shows its route and arguments until its screen is built. */
export function SetProxyPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.setProxy} args={args} />;
}
