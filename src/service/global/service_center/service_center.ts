import { resetBeforeEachTest } from '../../../platform/test_resets';

/** Common root of the service interfaces. */
export abstract class AbsService {}

// biome-ignore lint/suspicious/noExplicitAny: any constructor signature
export type ServiceType<T extends AbsService = AbsService> = abstract new (...args: any[]) => T;

export interface AbsServiceMappingCreator {
  /** Requested interface → concrete service type. */
  readonly mapping: ReadonlyMap<ServiceType, ServiceType>;
  createService<T extends AbsService>(type: ServiceType<T>): T | null;
}

/**
 * Hands out the one instance behind each service interface, created on the
 * first request by the first creator that maps the interface.
 */
export class ServiceCenter {
  private static _services = new Map<ServiceType, AbsService>();
  private static _instance: ServiceCenter | null = null;
  readonly creators: AbsServiceMappingCreator[] = [];

  static get instance(): ServiceCenter {
    ServiceCenter._instance ??= new ServiceCenter();
    return ServiceCenter._instance;
  }

  static resetForTests(): void {
    ServiceCenter._instance = null;
    ServiceCenter._services = new Map();
  }

  getService<T extends AbsService = AbsService>(type?: ServiceType<T>): T | null {
    const key = (type ?? AbsService) as ServiceType;
    const cached = ServiceCenter._services.get(key);
    if (cached) return cached as T;
    const built = this._builderService(key);
    if (built) ServiceCenter._services.set(key, built);
    return built as T | null;
  }

  private _builderService(type: ServiceType): AbsService | null {
    for (const creator of this.creators) {
      if (creator.mapping.has(type)) return creator.createService(type);
    }
    return null;
  }
}

export const serviceCenter = (): ServiceCenter => ServiceCenter.instance;

export function getService<T extends AbsService = AbsService>(type?: ServiceType<T>): T | null {
  return serviceCenter().getService(type);
}

/** `getService` that insists: a missing service is a programming error. */
export function requireService<T extends AbsService>(type: ServiceType<T>): T {
  const service = getService(type);
  if (!service) throw new Error(`No service registered for ${type.name}`);
  return service;
}

resetBeforeEachTest(() => ServiceCenter.resetForTests());
