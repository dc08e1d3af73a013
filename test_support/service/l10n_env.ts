// Shared set-up of the language tests: a fresh preference store, bus, hub,
// catalogue and locale, with a pinned device language.
import { createMemoryKeyValueStore } from '../../src/platform/storage';
import { S } from '../../src/service/generated/l10n';
import { type BusEvent, EventBusManager, type EventClass, globalBus } from '../../src/service/global/event_bus';
import { AppLocale } from '../../src/service/l10n/app_locale';
import { DeviceLocale } from '../../src/service/l10n/device_locale';
import { IntlLocalizations } from '../../src/service/l10n/intl_localizations';
import { IntlRuntime } from '../../src/service/l10n/intl_runtime';
import { RxUtil, rxUtil } from '../../src/service/util/rx_util';
import { SpKeys, SpUtil } from '../../src/service/util/sp_util';

/** Lets the bus and the hub deliver what was sent. */
export const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Starts from a device with the given stored language (undefined: fresh install). */
export async function freshLanguageState(
  stored?: string,
  deviceLanguage = 'en',
): Promise<{ disk: Map<string, string> }> {
  const disk = new Map<string, string>();
  if (stored !== undefined) disk.set(SpKeys.language, JSON.stringify(stored));
  SpUtil.resetForTests(createMemoryKeyValueStore(disk));
  await SpUtil.reloadSp();
  EventBusManager.resetForTests();
  RxUtil.resetForTests();
  AppLocale.resetForTests();
  IntlRuntime.resetForTests();
  IntlLocalizations.resetForTests();
  S.resetForTests();
  DeviceLocale.setForTests(deviceLanguage);
  return { disk };
}

/** Collects the events of one class from the global bus. */
export function collectEvents<T extends BusEvent>(type: EventClass<T>): T[] {
  const seen: T[] = [];
  globalBus().on(type, (e) => seen.push(e));
  return seen;
}

/** Collects the values sent under a key of the reactive hub. */
export function collectHub<T>(key: string): T[] {
  const seen: T[] = [];
  rxUtil()
    .observer<T>(key)
    .subscribe((v) => seen.push(v));
  return seen;
}
