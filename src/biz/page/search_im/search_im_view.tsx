import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** Searching contacts and chat history. Shows its route and arguments until its screen is built. */
export function SearchImPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.searchIm} args={args} />;
}
