import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** Registration by e-mail. Shows its route and arguments until its screen is built. */
export function RegisterPage2({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.register} args={args} />;
}
