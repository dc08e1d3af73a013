import { connectivity } from '../../../platform/device';
import { resetBeforeEachTest } from '../../../platform/test_resets';
import { Log } from '../../../service/util/log';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';
import { AppNav } from '../../navigation/app_nav';
import { AppRoutes } from '../../navigation/route_names';
import { PurchaseManager } from './purchase_manager';

const RETRY_INTERVAL_MS = 60_000;

/**
 * Background retry of unfinished store purchases: every minute one cached
 * purchase is validated with the server, whatever screen is open (a
 * validation already on its way is joined, never repeated); with nothing
 * cached the store is asked to hand back unconsumed purchases.
 */
export class PurchaseService {
  private static timer: TimerHandle | null = null;

  /** Starts the 60-second retry once per process. */
  static startService(): void {
    if (PurchaseService.timer?.active) return;
    PurchaseService.timer = Scheduler.instance.every(RETRY_INTERVAL_MS, () => void PurchaseService.tick());
  }

  static get isRunning(): boolean {
    return PurchaseService.timer?.active ?? false;
  }

  static resetForTests(): void {
    PurchaseService.timer?.cancel();
    PurchaseService.timer = null;
    PurchaseService.next = 0;
  }

  /** One retry; exposed for tests. */
  static async tick(): Promise<void> {
    try {
      await PurchaseService.retryOnce();
    } catch (e) {
      Log.w(`purchase retry failed: ${String(e)}`);
    }
  }

  /** Turns through the entries, so that one the server keeps refusing does not hold up the others. */
  private static next = 0;

  private static async retryOnce(): Promise<void> {
    if ((await connectivity.current()) === 'none') return;
    const manager = PurchaseManager.instance;
    const list = await manager.getCacheOrder();
    if (!list || list.length === 0) {
      void manager.restore().catch((e: unknown) => Log.w(`restore failed: ${String(e)}`));
      return;
    }
    const index = PurchaseService.next % list.length;
    const entry = list[index];
    if (!entry) return;
    const outcome = await manager.validatePurchase(entry.purchaseToken ?? '', entry.productId ?? '');
    if (outcome.kind !== 'answered' || outcome.decision === 'keep') {
      PurchaseService.next = index + 1;
      return;
    }
    // the entry left the list: the next one moved into its place
    PurchaseService.next = index;
    if (outcome.kind === 'answered' && outcome.code === 0) void AppNav.toNamed(AppRoutes.myWallet);
  }
}

resetBeforeEachTest(() => PurchaseService.resetForTests());
