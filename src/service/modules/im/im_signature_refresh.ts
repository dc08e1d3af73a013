// A new user signature for the messaging login once the hub called the one in
// hand expired: fetched from the server, stored (with the account row of a
// registered account), then the session's login road runs again. A failed
// fetch ends in failure notices or, when asked, one retry 10 seconds later; a
// guest the server no longer knows as a guest is logged out.

import { DbUtil } from '../../global/database/db_util';
import { globalBus, LogoutEvent, RegisterImEvent } from '../../global/event_bus';
import { describeFailure } from '../../global/http/error_interceptor';
import { type HttpResponse, isJsonMap } from '../../global/http/http_response';
import { getService } from '../../global/service_center';
import { Log } from '../../util/log';
import { Scheduler, type TimerHandle } from '../../util/scheduler';
import { SpKeys, SpUtil } from '../../util/sp_util';
import { AbsUserService } from '../user/abs_user_service';
import type { AccountInfo } from '../user/model/account_info';
import { AccountType, UserManager } from '../user/user_manager';
import type { ImApi } from './im_api';
import { ImConnectStatus } from './im_connect_status';
import { ImLoginKind, type ImSession } from './im_session';

/** Owner of the signature retry timer in the scheduler. */
export const IM_SIGN_RETRY_OWNER = 'im_sign_retry';
export const SIGN_RETRY_MS = 10_000;
/** The server's answer to a guest whose signature request is no longer a guest's. */
const GUEST_GONE_CODE = 20002;
const SIGN_FAILED = 'get new UserSign failed';

/** What the refresh needs of the session it serves. */
type RefreshedSession = Pick<ImSession, 'id' | 'markSignatureSpent' | 'autoLogin' | 'fireLogin'>;

export class ImSignatureRefresh {
  private refreshesInFlight = 0;
  /** The one pending retry. */
  private retry: TimerHandle | null = null;

  constructor(
    private readonly api: ImApi,
    private readonly session: RefreshedSession,
    private readonly setImConnectStatus: (status: ImConnectStatus) => void,
  ) {}

  /** A refresh is on its way, or waits for its retry. */
  isRefreshing(): boolean {
    return this.refreshesInFlight > 0 || this.retry?.active === true;
  }

  async updateImUserSign(retry: boolean): Promise<void> {
    const session = this.session.id;
    this.session.markSignatureSpent();
    this.refreshesInFlight += 1;
    try {
      await this.refresh(retry, session);
    } finally {
      this.refreshesInFlight -= 1;
    }
  }

  cancelRetry(): void {
    this.retry?.cancel();
    this.retry = null;
  }

  private async refresh(retry: boolean, session: number): Promise<void> {
    const token = (await SpUtil.getStringFuture(SpKeys.token)) ?? '';
    const users = getService(AbsUserService);
    const account = users?.currentAccount ?? null;
    if (token !== '' && users && account) {
      const res = await this.api.getUserSign();
      if (session !== this.session.id) return;
      const sign = signatureOf(res);
      if (sign !== null) {
        if (account.imInfo) account.imInfo.imUserSign = sign;
        await SpUtil.setString(SpKeys.imUserSign, sign);
        await updateAccountRow(account);
        if (session !== this.session.id) return;
        void this.session.autoLogin(session);
        return;
      }
      if (res.code === GUEST_GONE_CODE && (await UserManager.isGuestFuture())) {
        void SpUtil.setInt(SpKeys.curUserType, AccountType.user);
        globalBus().fire(new LogoutEvent(4));
        await users.logout();
        return;
      }
      return retry ? this.scheduleRetry() : this.failed();
    }
    if (!(await UserManager.isGuestFuture())) {
      users?.logout().catch((e: unknown) => Log.e(`ImService: log-out failed: ${describeFailure(e)}`));
      globalBus().fire(new LogoutEvent(3));
      return;
    }
    const res = await this.api.getUserSign();
    if (session !== this.session.id) return;
    const sign = signatureOf(res);
    if (sign !== null) {
      await SpUtil.setString(SpKeys.imUserSign, sign);
      if (session !== this.session.id) return;
      void this.session.autoLogin(session);
      return;
    }
    return retry ? this.scheduleRetry() : this.failed();
  }

  /** At most one retry waits at a time; a new session cancels it. */
  private scheduleRetry(): void {
    if (this.retry?.active) return;
    this.retry = Scheduler.instance.after(
      SIGN_RETRY_MS,
      () => {
        this.retry = null;
        void this.updateImUserSign(true);
      },
      IM_SIGN_RETRY_OWNER,
    );
  }

  private failed(): void {
    this.session.fireLogin(false, ImLoginKind.signatureRefresh, '-2', SIGN_FAILED);
    this.setImConnectStatus(ImConnectStatus.failed);
    globalBus().fire(new RegisterImEvent(false));
  }
}

/** The text under `result` of a successful answer; null for a failure or a broken or empty one. */
function signatureOf(res: HttpResponse): string | null {
  if (res.code !== 0) return null;
  const body = res.response.body;
  const result = isJsonMap(body) ? body.result : undefined;
  return typeof result === 'string' && result !== '' ? result : null;
}

async function updateAccountRow(account: AccountInfo): Promise<void> {
  try {
    const db = await DbUtil.getAppDb();
    await db?.accountInfoDao.updateAccount(account);
  } catch (e) {
    Log.e(`ImService: account row not updated: ${describeFailure(e)}`);
  }
}
