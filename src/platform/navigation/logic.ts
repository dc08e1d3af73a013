import { useEffect, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A screen's logic: owns one state object, calls services, and calls
 * `update()` to have its view read the state again. It lives while its view
 * is on the route stack.
 */
export abstract class Logic<S extends object> {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private closed = false;

  constructor(readonly state: S) {}

  /** Right after creation, before the first build. */
  onInit(): void {}
  /** After the first build. */
  onReady(): void {}
  /** When the view leaves the route stack. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  update(): void {
    if (this.closed) return;
    this.version++;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Runs the close hook once; the view's unmount calls it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    this.listeners.clear();
  }
}

/** Creates the logic once for the view's lifetime, runs its hooks and re-renders on `update()`. */
export function useLogic<L extends Logic<object>>(create: () => L): L {
  const logic = useOwnedLogic(create);
  useSyncExternalStore(logic.subscribe, logic.getVersion, logic.getVersion);
  return logic;
}

/** Like `useLogic` without the re-render: for views whose parts watch the values they show. */
export function useOwnedLogic<L extends Logic<object>>(create: () => L): L {
  const [logic] = useState(() => {
    const l = create();
    l.onInit();
    return l;
  });
  useEffect(() => {
    logic.onReady();
    return () => logic.close();
  }, [logic]);
  return logic;
}
