import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** Finding an account to follow. Shows its route and arguments until its screen is built. */
export function AddContactPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.addContact} args={args} />;
}
