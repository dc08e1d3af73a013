/*
 * Exercises lookup through the service centre: a request goes to the cached instances first, then
 * to the first creator that maps the type. Registrations are static and last for the whole file,
 * while the centre's creators and instances are reset before each test, so each test pushes its
 * own creator.
 */
import { RealServiceCreator } from './real_service_creator';
import { AbsService, getService, requireService, serviceCenter } from './service_center';

abstract class AbsDemoService extends AbsService {
  abstract hello(): string;
}
class DemoService extends AbsDemoService {
  hello() {
    return 'hi';
  }
}
abstract class AbsUnmapped extends AbsService {}

describe('service centre', () => {
  let built = 0;
  beforeAll(() => {
    RealServiceCreator.registerService(AbsDemoService, DemoService, () => {
      built++;
      return new DemoService();
    });
  });
  beforeEach(() => {
    built = 0;
  });

  it('creates a service on the first request and hands out the same instance after', () => {
    serviceCenter().creators.push(new RealServiceCreator());
    const a = getService(AbsDemoService);
    expect(a?.hello()).toBe('hi');
    expect(getService(AbsDemoService)).toBe(a);
    expect(built).toBe(1);
  });

  it('answers null for the root type, a concrete type, an unmapped one, or before the creator exists', () => {
    expect(getService(AbsDemoService)).toBeNull(); // no creator yet
    serviceCenter().creators.push(new RealServiceCreator());
    expect(getService()).toBeNull();
    // Only the abstract type is a key of the mapping; DemoService is stored as its value, so
    // asking for it directly finds nothing.
    expect(getService(DemoService)).toBeNull();
    expect(getService(AbsUnmapped)).toBeNull();
    expect(() => requireService(AbsUnmapped)).toThrow(/AbsUnmapped/);
    expect(getService(AbsDemoService)).not.toBeNull(); // nothing was cached by the misses
  });
});
