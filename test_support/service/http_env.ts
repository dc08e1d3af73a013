// Shared set-up of the REST client tests: a fresh preference store, bus,
// service centre and client pointed at the given address.
import { createServer } from 'node:net';
import { createMemoryKeyValueStore } from '../../src/platform/storage';
import { AppConfig } from '../../src/service/global/app_config';
import { type BusEvent, EventBusManager, type EventClass, globalBus } from '../../src/service/global/event_bus';
import { Http } from '../../src/service/global/http/http';
import { MyHttpOverrides } from '../../src/service/global/http/my_http_overrides';
import { setUpPlatform } from '../../src/service/global/platform_setup';
import { ServiceCenter } from '../../src/service/global/service_center';
import { AppLocale } from '../../src/service/l10n/app_locale';
import { SpUtil } from '../../src/service/util/sp_util';

export const TEST_SIGN_KEY = 'test-guest-sign-key';

/** Lets the bus deliver what was fired. */
export const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Preferences as they would be stored (each value JSON text). */
export async function freshClient(baseUrl: string, prefs: Record<string, unknown> = {}): Promise<Http> {
  const map = new Map(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]));
  SpUtil.resetForTests(createMemoryKeyValueStore(map));
  await SpUtil.reloadSp();
  EventBusManager.resetForTests();
  ServiceCenter.resetForTests();
  MyHttpOverrides.resetForTests();
  AppLocale.set(null);
  AppConfig.resetForTests({ baseUrl });
  setUpPlatform();
  process.env.EXPO_PUBLIC_GUEST_SIGN_KEY = TEST_SIGN_KEY;
  Http.resetForTests();
  await Http.instance.init();
  return Http.instance;
}

/** Collects the events of one class from the global bus. */
export function collect<T extends BusEvent>(type: EventClass<T>): T[] {
  const seen: T[] = [];
  globalBus().on(type, (e) => seen.push(e));
  return seen;
}

/** A local port with nothing listening on it. */
export async function unusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const { port } = server.address() as { port: number };
  await new Promise<void>((ok) => server.close(() => ok()));
  return port;
}
