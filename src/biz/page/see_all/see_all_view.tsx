import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** Every character of one home category. Shows its route and arguments until its screen is built. */
export function SeeAllPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.seeAll} args={args} />;
}
