import { connectivity } from '../../../platform/device';
import { Nav } from '../../../platform/navigation';
import { balanceService } from '../../../service/modules/balance/balance_module';
import { Log } from '../../../service/util/log';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';
import { AppNav } from '../../router/app_nav';
import { AppRoutes } from '../../router/route_names';
import { PurchaseManager } from './purchase_manager';

const RETRY_INTERVAL_MS = 60_000;

/**
 * Background retry of unfinished store purchases: every minute, while no
 * wallet screen is there to do it, the oldest cached purchase is validated
 * with the server; with nothing cached the store is asked to hand back
 * unconsumed purchases.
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
  }

  /** One retry; exposed for tests. */
  static async tick(): Promise<void> {
    try {
      await PurchaseService.retryOnce();
    } catch (e) {
      Log.w(`purchase retry failed: ${String(e)}`);
    }
  }

  private static async retryOnce(): Promise<void> {
    if (Nav.currentRoute === AppRoutes.myWallet) return;
    const manager = PurchaseManager.instance;
    // an open wallet screen validates what the store reports
    if (manager.hasEventBus) return;
    if ((await connectivity.current()) === 'none') return;
    const list = await manager.getCacheOrder();
    const first = list?.[0];
    if (!first) {
      void manager.restore().catch((e: unknown) => Log.w(`restore failed: ${String(e)}`));
      return;
    }
    let orderId = first.orderId ?? '';
    const token = first.purchaseToken ?? '';
    if (orderId === '') {
      const init = await balanceService().getOrderInit(first.productId ?? '');
      if (init.code === 0) {
        const id = init.resultMap?.orderId;
        orderId = typeof id === 'string' ? id : '';
      }
    }
    if (orderId === '') return;
    const res = await balanceService().getOrderValidate(orderId, token);
    if (res.code === 0) {
      void AppNav.toNamed(AppRoutes.myWallet);
      void manager.removeCacheOrder(token);
      return;
    }
    // a paid purchase is kept while the server could not be asked; only a refusal drops it
    if (res.code === null || res.code === -1) return;
    void manager.removeCacheOrder(token);
  }
}
