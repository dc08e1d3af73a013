import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, createContext, useContext, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { browserLinking } from './browser_history';
import { DIALOG_ROUTE, Nav, navigationRef, SHEET_ROUTE } from './nav';
import { OverlayRegistry } from './overlay_registry';
import { type RouteArgs, type RouteProps, RouteTable } from './route_table';

const Stack = createNativeStackNavigator();

/** The app's locale; pages read it so that a language change rebuilds them in place. */
export const LocaleContext = createContext<string>('ar');

function useStackRoute(): { key: string; params?: RouteArgs } {
  return useRoute() as { key: string; params?: RouteArgs };
}

function OverlayRoute({ sheet }: { sheet: boolean }) {
  const route = useStackRoute();
  const id = route.params?.overlayId;
  const entry = typeof id === 'string' ? OverlayRegistry.get(id) : undefined;
  return (
    <View style={[styles.fill, sheet ? styles.sheet : styles.center]}>
      <Pressable
        accessibilityRole="button"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => entry?.barrierDismissible && Nav.back()}
      />
      {entry?.build()}
    </View>
  );
}

const DialogRoute = () => <OverlayRoute sheet={false} />;
const SheetRoute = () => <OverlayRoute sheet />;

// one wrapper per page component, so that a re-render never remounts a page
const wrappers = new WeakMap<ComponentType<RouteProps>, ComponentType>();

function wrap(Component: ComponentType<RouteProps>): ComponentType {
  let screen = wrappers.get(Component);
  if (!screen) {
    screen = function Screen() {
      const route = useStackRoute();
      useContext(LocaleContext);
      return <Component args={route.params} routeKey={route.key} />;
    };
    wrappers.set(Component, screen);
  }
  return screen;
}

/** The app's route stack over the route table, with dialog and sheet routes. */
export function AppNavigator({ locale }: { locale: string }) {
  const routes = RouteTable.all();
  const [linking] = useState(() =>
    browserLinking(
      (name) => RouteTable.isRestorable(name),
      () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
      (name, args) => RouteTable.addressArgs(name, args),
    ),
  );
  return (
    <LocaleContext.Provider value={locale}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        // every start begins at the start route; a reloaded page is opened again once the app has started
        initialState={linking ? { routes: [{ name: RouteTable.initialRoute }] } : undefined}
        onStateChange={() => Nav.onStateChange()}
        onReady={() => Nav.onStateChange()}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator initialRouteName={RouteTable.initialRoute} screenOptions={{ headerShown: false }}>
          {routes.map((r) => (
            <Stack.Screen
              key={r.name}
              name={r.name}
              component={wrap(r.component)}
              options={{
                ...(r.transparent ? { presentation: 'transparentModal', animation: 'fade' } : {}),
                ...(r.fade ? { animation: 'fade' } : {}),
                ...(r.transitionMs !== undefined ? { animationDuration: r.transitionMs } : {}),
                // In the browser the start page stands on what is painted under
                // the page (the splash picture), not on the stack's grey: a frame
                // before its own picture is drawn shows that picture.
                ...(r.name === RouteTable.initialRoute && Platform.OS === 'web'
                  ? { presentation: 'transparentModal' as const }
                  : {}),
              }}
            />
          ))}
          <Stack.Screen
            name={DIALOG_ROUTE}
            component={DialogRoute}
            options={{ presentation: 'transparentModal', animation: 'fade' }}
          />
          <Stack.Screen
            name={SHEET_ROUTE}
            component={SheetRoute}
            options={{ presentation: 'transparentModal', animation: 'slide_from_bottom' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </LocaleContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { justifyContent: 'center', alignItems: 'center' },
  sheet: { justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.5)' },
});
