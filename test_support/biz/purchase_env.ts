// Shared set-up of the purchase tests: a signed-in account on the in-process
// sandbox, the purchase manager over the sandbox's store stand-in, and the
// screens' outside ends (toasts, routes) recorded.
import type { Sandbox } from '../../sandbox';
import { StoreControlPaths, type StoreOutcome } from '../../sandbox/rest/store_routes';
import type { SandboxAccount } from '../../sandbox/world/accounts';
import { DataBurialPoint } from '../../src/biz/analytics/data_burial_point';
import { orderListKey, PurchaseManager } from '../../src/biz/third_party/purchase/purchase_manager';
import { SandboxStoreBilling } from '../../src/platform/billing';
import { Nav } from '../../src/platform/navigation/nav';
import { RealServiceCreator, serviceCenter } from '../../src/service/global/service_center';
import { registerAppServices } from '../../src/service/modules/register_services';
import { SpUtil } from '../../src/service/util/sp_util';
import { ToastUtils } from '../../src/shared_ui/status_views/toast/toast_utils';
import { freshClient } from '../service/http_env';
import { addAccount } from '../service/signed_in';
import { waitUntil } from '../wait_until';

export const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** The shared wait, under the name these tests use. */
export const until = waitUntil;

export interface Recorded {
  toasts: string[];
  pushed: string[];
  backs: number;
  purchaseErrors: Array<[string, string]>;
}

/** A signed-in user with that balance, the manager over the store stand-in, and the outside ends recorded. */
export async function signedInBuyer(
  sb: Sandbox,
  more: Partial<SandboxAccount> = {},
  prefs: Record<string, unknown> = {},
): Promise<{ account: SandboxAccount; rec: Recorded }> {
  const { account, token } = addAccount(sb, 1, more);
  await freshClient(sb.url, { token, cur_user_type: 1, uid: account.uid, ...prefs });
  registerAppServices();
  serviceCenter().creators.push(new RealServiceCreator());
  PurchaseManager.resetForTests(
    new SandboxStoreBilling(
      () => sb.url,
      async () => `store-${account.uid}`,
    ),
  );
  const rec: Recorded = { toasts: [], pushed: [], backs: 0, purchaseErrors: [] };
  jest.spyOn(ToastUtils, 'toast').mockImplementation((t) => void rec.toasts.push(t));
  jest.spyOn(Nav, 'toNamed').mockImplementation(async (name) => void rec.pushed.push(name));
  jest.spyOn(Nav, 'back').mockImplementation(() => {
    rec.backs += 1;
  });
  jest.spyOn(DataBurialPoint, 'reportPurchaseError').mockImplementation((m, d) => void rec.purchaseErrors.push([m, d]));
  return { account, rec };
}

export async function setStore(sb: Sandbox, settings: { outcome?: StoreOutcome; available?: boolean }) {
  const res = await fetch(`${sb.url}${StoreControlPaths.settings}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...sb.controlHeaders() },
    body: JSON.stringify(settings),
  });
  if (!res.ok) throw new Error(await res.text());
}

/** The stored order list of the uid, decoded. */
export function storedOrders(uid: string): unknown {
  const text = SpUtil.getString(orderListKey(uid));
  return text === null ? null : JSON.parse(text);
}
