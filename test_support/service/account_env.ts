// Shared set-up of the account tests: the in-process sandbox, a memory
// preference store, the sql.js app database, and a service centre with the
// real user service. `restart()` keeps what a phone keeps across a restart
// (preferences, database) and drops everything held in memory.

import type { Sandbox } from '../../sandbox';
import buildEnv from '../../sandbox/build_env.json';
import { createMemoryKeyValueStore, deleteAllSecretsForTests, sqlite } from '../../src/platform/storage';
import { AppConfig } from '../../src/service/global/app_config';
import { DbUtil } from '../../src/service/global/database/db_util';
import { type BusEvent, EventBusManager, type EventClass, globalBus } from '../../src/service/global/event_bus';
import { Http } from '../../src/service/global/http/http';
import { setUpPlatform } from '../../src/service/global/platform_setup';
import { RealServiceCreator, ServiceCenter, serviceCenter } from '../../src/service/global/service_center';
import { registerCommonService } from '../../src/service/modules/common/common_module';
import { registerUserService, userService } from '../../src/service/modules/user/user_module';
import type { UserService } from '../../src/service/modules/user/user_service';
import { type RxKey, RxUtil, rxUtil } from '../../src/service/util/rx_util';
import { SpUtil } from '../../src/service/util/sp_util';

/** Lets started writes, bus deliveries and timers of zero delay run. */
export async function settle(turns = 5): Promise<void> {
  await DbUtil.getAppDb().catch(() => null);
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Waits until `condition` holds (work that a test cannot await directly):
 * first turn by turn, then in short sleeps, so a loaded machine that needs
 * more turns for a real socket round trip does not fail the test.
 */
export async function until(condition: () => boolean, what: string, turns = 2000, limitMs = 15_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  for (let i = 0; i < turns || Date.now() < deadline; i++) {
    if (condition()) return;
    await new Promise((r) => setTimeout(r, i < turns ? 0 : 10));
  }
  throw new Error(`gave up waiting for ${what}`);
}

export class AccountTestEnv {
  /** The persisted preferences: key → JSON text. */
  readonly prefs = new Map<string, string>();

  constructor(
    readonly sb: Sandbox,
    readonly baseUrl: string = sb.url,
  ) {}

  /** A fresh install: empty preferences and database, the sandbox back at its seed. */
  async install(prefs: Record<string, unknown> = {}): Promise<void> {
    this.sb.reset();
    this.prefs.clear();
    for (const [k, v] of Object.entries(prefs)) this.prefs.set(k, JSON.stringify(v));
    await DbUtil.resetForTests();
    await sqlite.deleteAllDatabasesForTests();
    deleteAllSecretsForTests();
    await this.restart();
  }

  /** A new process over the same stored preferences and database. */
  async restart(): Promise<void> {
    await DbUtil.resetForTests();
    SpUtil.resetForTests(createMemoryKeyValueStore(this.prefs));
    await SpUtil.reloadSp();
    EventBusManager.resetForTests();
    RxUtil.resetForTests();
    ServiceCenter.resetForTests();
    registerUserService();
    // passwords are encrypted with the key the common service fetches
    registerCommonService();
    serviceCenter().creators.push(new RealServiceCreator());
    AppConfig.resetForTests({ baseUrl: this.baseUrl });
    setUpPlatform();
    process.env.EXPO_PUBLIC_GUEST_SIGN_KEY = buildEnv.EXPO_PUBLIC_GUEST_SIGN_KEY;
    Http.resetForTests();
    await Http.instance.init();
  }

  get service(): UserService {
    return userService() as UserService;
  }

  /** The stored value of a preference, decoded; undefined when absent. */
  stored(key: string): unknown {
    const raw = this.prefs.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }

  /** The saved accounts, uid and token (as read back with the row) only, ordered by uid. */
  async rows(): Promise<Array<{ uid: unknown; token: unknown }>> {
    const db = await DbUtil.getAppDb();
    if (!db) throw new Error('no app database');
    const rows = await db.database.query('SELECT uid FROM account_info ORDER BY uid');
    const out: Array<{ uid: unknown; token: unknown }> = [];
    for (const r of rows) {
      const account = await db.accountInfoDao.findAccountById(String(r.uid));
      out.push({ uid: r.uid, token: account?.token });
    }
    return out;
  }
}

/** Collects the events of one class from the global bus. */
export function busEvents<T extends BusEvent>(type: EventClass<T>): T[] {
  const seen: T[] = [];
  globalBus().on(type, (e) => seen.push(e));
  return seen;
}

/** Collects what the reactive hub delivers under a key. */
export function hubValues<T>(key: RxKey): T[] {
  const seen: T[] = [];
  rxUtil()
    .observer<T>(key)
    .subscribe((v) => seen.push(v));
  return seen;
}
