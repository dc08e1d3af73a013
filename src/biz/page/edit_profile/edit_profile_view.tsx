import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** Editing a user's own profile. Shows its route and arguments until its screen is built. */
export function EditProfilePage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.editProfile} args={args} />;
}
