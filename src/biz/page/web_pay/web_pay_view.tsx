import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** The web payment page. Shows its route and arguments until its screen is built. */
export function WebPayPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.webPay} args={args} />;
}
