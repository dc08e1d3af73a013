import { resetBeforeEachTest } from '../platform/test_resets';
import { commonService } from '../service/modules/common/common_module';
import { Log } from '../service/util/log';

/**
 * The anchors that wrote to this user or guest since the last messaging
 * login; their number is reported to the server.
 */
export class UserOnlineHelper {
  private static _instance: UserOnlineHelper | null = null;
  private readonly imIds: string[] = [];

  static get instance(): UserOnlineHelper {
    UserOnlineHelper._instance ??= new UserOnlineHelper();
    return UserOnlineHelper._instance;
  }

  static resetForTests(): void {
    UserOnlineHelper._instance = null;
  }

  get anchors(): readonly string[] {
    return this.imIds;
  }

  /** A new anchor id is added and the new count reported; a known or empty id changes nothing. */
  addAnchor(imId: string | null | undefined): void {
    if (!imId || this.imIds.includes(imId)) return;
    this.imIds.push(imId);
    void this.report();
  }

  /** POST "/api/app/anchor/reportAnchorTotal"; the answer is not used. */
  async report(): Promise<void> {
    try {
      await commonService().postReportAnchorTotal(this.imIds.length);
    } catch (e) {
      Log.w(`online anchors not reported: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** At every messaging login: the list starts again, and 0 is reported. */
  clear(): void {
    this.imIds.length = 0;
    void this.report();
  }
}

resetBeforeEachTest(() => UserOnlineHelper.resetForTests());
