import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** A user's profile page. Shows its route and arguments until its screen is built. */
export function MyProfilePage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.myProfile} args={args} />;
}
