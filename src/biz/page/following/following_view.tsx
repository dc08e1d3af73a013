import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** The accounts this user follows. Shows its route and arguments until its screen is built. */
export function FollowingPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.following} args={args} />;
}
