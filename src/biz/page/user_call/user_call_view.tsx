import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** The user's call screen. Shows its route and arguments until its screen is built. */
export function UserCallPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.userCall} args={args} />;
}
