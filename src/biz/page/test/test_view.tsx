import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** The developer test page. Shows its route and arguments until its screen is built. */
export function TestPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.test} args={args} />;
}
