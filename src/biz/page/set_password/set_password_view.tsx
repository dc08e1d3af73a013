import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** Setting a new password. Shows its route and arguments until its screen is built. */
export function SetPasswordPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.setPassword} args={args} />;
}
