import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** Resetting a forgotten password. Shows its route and arguments until its screen is built. */
export function ForgetPasswordPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.forgetPassword} args={args} />;
}
