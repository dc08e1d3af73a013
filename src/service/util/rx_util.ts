import { Observable, type Subscriber } from 'rxjs';
import { resetBeforeEachTest } from '../../platform/test_resets';

/** Keys of the reactive hub: each member's text is "Enumeration.member". */
export const LocalEvent = { change: 'LocalEvent.change', init: 'LocalEvent.init' } as const;
export const PageVisibilityEvent = {
  onForeground: 'PageVisibilityEvent.onForeground',
  onBackground: 'PageVisibilityEvent.onBackground',
} as const;

/** Account notices: `loginSuccess` carries the account's uid; `logoutSuccess` has no payload. */
export const AccountEvent = {
  loginSuccess: 'AccountEvent.loginSuccess',
  logoutSuccess: 'AccountEvent.logoutSuccess',
} as const;
/** Sent with the new own `UserInfo` after the signed-in user's profile was replaced. */
export const UserInfoEvent = { myInfoUpdate: 'UserInfoEvent.myInfoUpdate' } as const;

/** The messaging connection status changed; the value is always 1, listeners read the status from the IM service. */
export const ImRxEvent = { connectStatusChange: 'ImRxEvent.connectStatusChange' } as const;

export type RxKey = string;

/**
 * The keyed notification hub. `observer` gives a broadcast stream without
 * replay; `send` hands a value to every stream registered under the key at
 * that moment, delivered after `send` returns.
 */
export class RxUtil {
  private static _instance: RxUtil | null = null;
  private readonly map = new Map<RxKey, Array<Subscriber<unknown>>>();

  observer<T>(key: RxKey): Observable<T> {
    if (!this.map.has(key)) this.map.set(key, []);
    return new Observable<T>((subscriber) => {
      const list = this.map.get(key) ?? [];
      if (!this.map.has(key)) this.map.set(key, list);
      list.push(subscriber as Subscriber<unknown>);
      return () => {
        const current = this.map.get(key);
        if (!current) return;
        const i = current.indexOf(subscriber as Subscriber<unknown>);
        if (i >= 0) current.splice(i, 1);
      };
    });
  }

  async send<T>(key: RxKey, value?: T): Promise<void> {
    const list = this.map.get(key);
    if (!list || list.length === 0) return;
    const targets = [...list];
    void Promise.resolve().then(() => {
      for (const s of targets) if (!s.closed) s.next(value);
    });
  }

  /** Number of open streams under a key (for tests and diagnostics). */
  listenerCount(key: RxKey): number {
    return this.map.get(key)?.length ?? 0;
  }

  static get instance(): RxUtil {
    RxUtil._instance ??= new RxUtil();
    return RxUtil._instance;
  }

  static resetForTests(): void {
    RxUtil._instance = null;
  }
}

/** The process-wide hub. */
export const rxUtil = (): RxUtil => RxUtil.instance;

resetBeforeEachTest(() => RxUtil.resetForTests());
