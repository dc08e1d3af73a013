import { registerRootComponent } from 'expo';
import { type ComponentType, createElement, useEffect, useSyncExternalStore } from 'react';
import { SplashBackdrop } from './src/biz/page/splash/splash_backdrop';

// The platform asks for the root component at once. Its first frame is the
// splash picture, drawn from a handful of modules; the rest of the app is
// loaded after that frame and shown as soon as the entry point's start-up
// order has finished.
let app: ComponentType | null = null;
let onAppDrawn: () => void = () => {};
let started = false;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function start(): void {
  if (started) return;
  started = true;
  void import('./src/app_start/app_start').then(({ Application, main, onFirstScreenDrawn }) =>
    main(() => {
      app = Application;
      onAppDrawn = onFirstScreenDrawn;
      for (const l of listeners) l();
    }),
  );
}

function Root() {
  const App = useSyncExternalStore(
    subscribe,
    () => app,
    () => app,
  );
  useEffect(() => {
    if (App) onAppDrawn();
    else start();
  }, [App]);
  return App ? createElement(App) : createElement(SplashBackdrop, { testID: 'app-root' });
}

registerRootComponent(Root);
