import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** The in-app browser. Shows its route and arguments until its screen is built. */
export function WebPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.web} args={args} />;
}
