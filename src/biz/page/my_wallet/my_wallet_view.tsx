import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** The wallet: balance, purchases and transaction history. Shows its route and arguments until its screen is built. */
export function MyWalletPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.myWallet} args={args} />;
}
