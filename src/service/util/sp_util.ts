/*
 * Keeps preferences in memory over an asynchronous key-value store, so that reads can be
 * synchronous. The first use creates the single instance, whose constructor starts the load; the
 * decoded values then sit in one map shared by reads and writes. Until that load ends, the plain
 * getters answer null or false, while the `Future` readers and the writes wait for it. A failed
 * load is forgotten, so the next use tries again.
 */
import { createKeyValueStore, type KeyValueStore } from '../../platform/storage';
import { resetBeforeEachTest } from '../../platform/test_resets';

/**
 * The kinds of value that `decodeValue` accepts back; anything else in the store counts as absent.
 */
export type SpValue = string | number | boolean | string[];

/** The loaded preferences: values in memory, writes go through to the platform store. */
class LoadedStore {
  constructor(
    private readonly values: Map<string, SpValue>,
    private readonly backend: KeyValueStore,
  ) {}

  get(key: string): SpValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  async set(key: string, value: SpValue): Promise<boolean> {
    // Memory changes before the await, so a read in the same turn sees the new value. If the
    // backend then fails, the caller gets `false` but memory keeps the value.
    this.values.set(key, value);
    try {
      await this.backend.set(key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    // Deleting a key that is not there is no error, so the answer depends only on whether the
    // backend call succeeds.
    this.values.delete(key);
    try {
      await this.backend.remove(key);
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Turns stored JSON text back into a typed value: `"42"` with its quotes gives a string, 42
 * without them a number, and `null`, an object or broken text gives undefined.
 */
function decodeValue(raw: string): SpValue | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    // JSON text such as 1e999 parses to Infinity, which this check drops.
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    // An empty list passes, since `every` holds for no elements; a list mixing strings and numbers
    // is dropped whole.
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[];
  } catch {
    // a value written by something else: treated as absent
  }
  return undefined;
}

/**
 * The preference store. Every key is read into memory once by `reloadSp`, so
 * reads are synchronous (views read preferences while they build); writes
 * update memory at once and go through to the platform store.
 */
export class SpUtil {
  private static _instance: SpUtil | null = null;
  private _store: LoadedStore | null = null;
  /**
   * The load in flight, shared by all callers so that `loadAll` isn't started twice; set back to
   * null when it fails.
   */
  private _loading: Promise<LoadedStore | null> | null = null;

  private constructor(private readonly backend: KeyValueStore) {
    // Nothing awaits this promise, which is fine because a rejected `loadAll` is turned into null
    // inside `load`.
    void this.load();
  }

  private static get i(): SpUtil {
    SpUtil._instance ??= new SpUtil(createKeyValueStore());
    return SpUtil._instance;
  }

  /** Replaces the instance; with a backend, the next use loads from it. */
  static resetForTests(backend?: KeyValueStore): void {
    SpUtil._instance = backend ? new SpUtil(backend) : null;
  }

  private load(): Promise<LoadedStore | null> {
    if (this._store) return Promise.resolve(this._store);
    this._loading ??= this.backend.loadAll().then(
      (raw) => {
        const values = new Map<string, SpValue>();
        for (const [k, r] of raw) {
          const v = decodeValue(r);
          // Unreadable entries are left out of the map, so `containsKey` answers false for them
          // too.
          if (v !== undefined) values.set(k, v);
        }
        this._store ??= new LoadedStore(values, this.backend);
        return this._store;
      },
      () => {
        this._loading = null; // let the next call try again
        return null;
      },
    );
    return this._loading;
  }

  private sync(): LoadedStore | null {
    // The load can't finish within this call, so a read that starts it still gets null; a later
    // read finds the values. This is also how reads retry after a failed load.
    if (!this._store) void this.load();
    return this._store;
  }

  private async loaded(): Promise<LoadedStore | null> {
    return this._store ?? this.load();
  }

  static async reloadSp(): Promise<void> {
    // Once the store is held, this resolves without reading the backend again. It also resolves
    // when the load failed, so only `isLoaded` tells the two apart.
    await SpUtil.i.load();
  }

  static isLoaded(): boolean {
    return SpUtil.i._store !== null;
  }

  static getString(key: string): string | null {
    const v = SpUtil.i.sync()?.get(key);
    return typeof v === 'string' ? v : null;
  }

  static getBool(key: string): boolean | null {
    const v = SpUtil.i.sync()?.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  static getInt(key: string): number | null {
    const v = SpUtil.i.sync()?.get(key);
    // A stored 2.5 gives null here rather than a rounded number.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  static getStringList(key: string): string[] | null {
    const v = SpUtil.i.sync()?.get(key);
    // The caller gets a copy, so changing it can't alter the list held in memory.
    return Array.isArray(v) ? [...v] : null;
  }

  static containsKey(key: string): boolean {
    return SpUtil.i.sync()?.has(key) ?? false;
  }

  static async getStringFuture(key: string): Promise<string | null> {
    await SpUtil.i.loaded();
    return SpUtil.getString(key);
  }

  static async getBoolFuture(key: string): Promise<boolean | null> {
    await SpUtil.i.loaded();
    return SpUtil.getBool(key);
  }

  /** The account type, the only integer read in asynchronous form. */
  static async getIntFuture(): Promise<number | null> {
    await SpUtil.i.loaded();
    return SpUtil.getInt(SpKeys.curUserType);
  }

  // Once loaded, memory changes before the first await, so a read right after
  // a write sees it.
  private static write(key: string, value: SpValue): Promise<boolean> {
    const held = SpUtil.i._store;
    if (held) return held.set(key, value);
    // Before the load is done the write queues behind it, so a synchronous read in between doesn't
    // see the value yet. If the load fails, nothing is written and the answer is `false`.
    return SpUtil.i.loaded().then((store) => (store ? store.set(key, value) : false));
  }

  static setString(key: string, value: string): Promise<boolean> {
    return SpUtil.write(key, value);
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return SpUtil.write(key, value);
  }

  static setInt(key: string, value: number): Promise<boolean> {
    // Cuts towards zero, 2.9 to 2 and -2.9 to -2, so that `getInt` can read the value back.
    return SpUtil.write(key, Math.trunc(value));
  }

  static setStringList(key: string, value: readonly string[]): Promise<boolean> {
    // Copied so that later changes to the caller's array don't reach the stored list.
    return SpUtil.write(key, [...value]);
  }

  static remove(key: string): Promise<boolean> {
    const held = SpUtil.i._store;
    if (held) return held.remove(key);
    return SpUtil.i.loaded().then((store) => (store ? store.remove(key) : false));
  }
}

/** The fixed preference keys and key prefixes of the foundation. */
export const SpKeys = {
  token: 'token',
  uid: 'uid',
  imUid: 'imUid',
  imUserSign: 'imUserSign',
  nickName: 'nickName',
  curUserType: 'cur_user_type',
  loginType: 'loginType',
  enablePush: 'enablePush',
  lastSuccessAccount: 'lastSuccessAccount',
  anchorBio: 'anchor_bio',
  anchorFirstSentence: 'anchor_first_sentence',
  anchorProfession: 'anchor_profession',
  anchorInputVoice: 'anchor_input_voice',
  language: 'language',
  setProxyEnable: 'SetProxyEnable',
  setProxyAddress: 'SetProxyAddress',
  setProxyPort: 'SetProxyPort',
  selfBuildEventPrefix: 'selfBuildEvent',
  lastFirstOpenPrefix: 'lastFirstOpen',
  afInstallFirst: 'af_install_first',
  chatSendCount: 'chat_send_count',
  chatFirstRounds: 'chat_first_rounds',
  chatFiveRounds: 'chat_five_rounds',
  chatRounds10: 'chat_rounds_10',
  chatRounds50: 'chat_rounds_50',
  chatRounds100: 'chat_rounds_100',
  chatStart: 'chat_start',
  usePicFunctionPrefix: 'use_pic_function_',
  useVoiceFunctionPrefix: 'use_voice_function_',
  virtualHeadPrefix: 'virtual_head_',
  keyFirstRecommendedSuffix: '_key_first_recommended',
  chatKitKeyboardHeight: 'chat_kit_keyboardHeight',
} as const;

// Without a backend the reset only drops the instance; the next use builds a new one over the
// platform store.
resetBeforeEachTest(() => SpUtil.resetForTests());
