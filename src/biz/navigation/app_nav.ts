import { Nav, type RouteArgs } from '../../platform/navigation';
import type { AppRouteArgs } from './route_args';
import type { AppRouteName } from './route_names';

/** No argument for a route without arguments; optional where every argument is. */
export type ArgsParam<N extends AppRouteName> = AppRouteArgs[N] extends undefined
  ? []
  : // biome-ignore lint/complexity/noBannedTypes: "every field optional" is spelled {} here
    {} extends AppRouteArgs[N]
    ? [args?: AppRouteArgs[N]]
    : [args: AppRouteArgs[N]];

const plain = (args: readonly unknown[]): RouteArgs => args[0] as RouteArgs;

/** The navigation facade with each route's argument type checked at compile time. */
export const AppNav = {
  toNamed<N extends AppRouteName, R = unknown>(name: N, ...args: ArgsParam<N>): Promise<R | undefined> {
    return Nav.toNamed<R>(name, plain(args));
  },

  offNamed<N extends AppRouteName, R = unknown>(name: N, ...args: ArgsParam<N>): Promise<R | undefined> {
    return Nav.offNamed<R>(name, plain(args));
  },

  offAllNamed<N extends AppRouteName>(name: N, ...args: ArgsParam<N>): void {
    Nav.offAllNamed(name, plain(args));
  },
};
