import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** All results of one search section. Shows its route and arguments until its screen is built. */
export function MorePage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.more} args={args} />;
}
