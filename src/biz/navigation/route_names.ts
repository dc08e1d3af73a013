import { APP_ROUTES, type AppRouteName } from './app_routes';

type Keys = keyof typeof APP_ROUTES;

/** Every page the app opens by name, by its key in the route list; the first is the start route. */
export const AppRoutes = Object.freeze(
  Object.fromEntries(Object.entries(APP_ROUTES).map(([key, route]) => [key, route.name])),
) as { readonly [K in Keys]: (typeof APP_ROUTES)[K]['name'] };

export type { AppRouteName };
