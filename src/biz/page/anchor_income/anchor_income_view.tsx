import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** The anchor's income page. Shows its route and arguments until its screen is built. */
export function AnchorIncomePagePro({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.myIncome} args={args} />;
}
