import type { AbsService, AbsServiceMappingCreator, ServiceType } from './service_center';

interface Registration {
  readonly concrete: ServiceType;
  readonly build: () => AbsService;
}

/**
 * The app's creator: maps each service interface to its implementation.
 * Each module registers its own entry (see `registerService`), so this file
 * does not import every module and the modules stay free of cycles.
 */
export class RealServiceCreator implements AbsServiceMappingCreator {
  private static readonly registrations = new Map<ServiceType, Registration>();

  static registerService<A extends AbsService, C extends A>(
    abstractType: ServiceType<A>,
    concrete: ServiceType<C>,
    build: () => C,
  ): void {
    RealServiceCreator.registrations.set(abstractType as ServiceType, { concrete: concrete as ServiceType, build });
  }

  get mapping(): ReadonlyMap<ServiceType, ServiceType> {
    const m = new Map<ServiceType, ServiceType>();
    for (const [k, r] of RealServiceCreator.registrations) m.set(k, r.concrete);
    return m;
  }

  createService<T extends AbsService>(type: ServiceType<T>): T | null {
    return this._findService(type);
  }

  findPageClass(type: ServiceType): ServiceType | null {
    return RealServiceCreator.registrations.get(type)?.concrete ?? null;
  }

  private _findService<T extends AbsService>(type: ServiceType<T>): T | null {
    const concrete = this.findPageClass(type);
    if (!concrete) return null;
    return this.instanceFromClazz<T>(type, concrete);
  }

  instanceFromClazz<T extends AbsService>(type: ServiceType<T>, concrete: ServiceType): T | null {
    const reg = RealServiceCreator.registrations.get(type);
    return reg && reg.concrete === concrete ? (reg.build() as T) : null;
  }
}
