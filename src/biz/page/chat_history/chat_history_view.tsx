import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** The chat history with one counterpart. Shows its route and arguments until its screen is built. */
export function ChatHistoryPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.chatHistory} args={args} />;
}
