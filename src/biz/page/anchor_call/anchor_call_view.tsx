import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** The anchor's incoming-call screen. Shows its route and arguments until its screen is built. */
export function AnchorCallPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.anchorCall} args={args} />;
}
