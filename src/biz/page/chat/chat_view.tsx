import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** The chat with one counterpart. Shows its route and arguments until its screen is built. */
export function ChatPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.chat} args={args} />;
}
