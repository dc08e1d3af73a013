import type { RouteProps } from '../../../platform/navigation';
import { PlaceholderPage } from '../../router/placeholder_page';
import { AppRoutes } from '../../router/route_names';

/** The settings list: push, language, account deletion, log-out. Shows its route and arguments until its screen is built. */
export function SettingsPage({ args }: RouteProps) {
  return <PlaceholderPage route={AppRoutes.settings} args={args} />;
}
