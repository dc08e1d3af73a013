type Listener = () => void;

/**
 * An observable holder: kit views watch it (through `useKitModel`) and
 * rebuild whenever it calls `notifyListeners`.
 */
export class KitChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Lets every listener go; the model is not used after this. */
  dispose(): void {
    this.listeners.clear();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this.version++;
    // a store with nobody watching (most arrivals) copies nothing
    if (this.listeners.size === 0) return;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        // one broken view must not keep the others from hearing the change
        setTimeout(() => {
          throw e;
        }, 0);
      }
    }
  }

  /** For `useSyncExternalStore`: subscribe and get an unsubscribe function. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Grows with every notification, so a view knows when to read again. */
  readonly getVersion = (): number => this.version;
}
