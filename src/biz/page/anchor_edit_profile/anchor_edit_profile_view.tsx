import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** Editing an anchor's profile. Shows its route and arguments until its screen is built. */
export function AnchorEditProfilePage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.anchorEditProfile} args={args} />;
}
