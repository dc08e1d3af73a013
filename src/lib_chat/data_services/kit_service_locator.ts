import { resetBeforeEachTest } from '../../platform/test_resets';

// biome-ignore lint/suspicious/noExplicitAny: any constructor signature
export type KitServiceType<T> = abstract new (...args: any[]) => T;

/** One instance per type for the chat kit's services and view models, for the life of the process. */
export class KitServiceLocator {
  private static _instance: KitServiceLocator | null = null;
  private readonly instances = new Map<KitServiceType<unknown>, unknown>();

  static get instance(): KitServiceLocator {
    KitServiceLocator._instance ??= new KitServiceLocator();
    return KitServiceLocator._instance;
  }

  /** Drops every instance; those that hold timers or listeners are disposed first. */
  static resetForTests(): void {
    for (const instance of KitServiceLocator._instance?.instances.values() ?? []) {
      (instance as { dispose?: () => void }).dispose?.();
    }
    KitServiceLocator._instance = null;
  }

  isRegistered<T>(type: KitServiceType<T>): boolean {
    return this.instances.has(type);
  }

  /** Registers `instance` under `type` unless something is registered there already. */
  registerSingleton<T>(type: KitServiceType<T>, create: () => T): void {
    if (this.instances.has(type)) return;
    this.instances.set(type, create());
  }

  get<T>(type: KitServiceType<T>): T {
    if (!this.instances.has(type)) throw new Error(`${type.name} is not registered with the kit's locator`);
    return this.instances.get(type) as T;
  }
}

/** The registered instance of `type`. */
export function kitService<T>(type: KitServiceType<T>): T {
  return KitServiceLocator.instance.get(type);
}

resetBeforeEachTest(() => KitServiceLocator.resetForTests());
