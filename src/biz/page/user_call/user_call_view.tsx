/*
 * Passes the route's args, unchanged, to UserCallPageView, which renders everything on this route.
 */
import type { RouteProps } from '../../../platform/navigation';
import { UserCallPageView } from '../call/user_call_page_view';

/** The user's call screen ("/user_call_page"). */
export function UserCallPage({ args }: RouteProps) {
  return <UserCallPageView args={args} />;
}
