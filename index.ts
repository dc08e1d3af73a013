import { registerRootComponent } from 'expo';
import { createElement, useEffect, useSyncExternalStore } from 'react';
import { Application } from './src/biz/application/application';
import { main, onFirstScreenDrawn } from './src/orvane/main';

// The platform asks for the root component at once; it shows the app as soon
// as the entry point's start-up order has finished.
let ready = false;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function Root() {
  const show = useSyncExternalStore(
    subscribe,
    () => ready,
    () => ready,
  );
  useEffect(() => {
    if (show) onFirstScreenDrawn();
  }, [show]);
  return show ? createElement(Application) : null;
}

registerRootComponent(Root);
void main(() => {
  ready = true;
  for (const l of listeners) l();
});
