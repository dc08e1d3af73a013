// Many gem purchases against the sandbox with faults at random points of
// the road (lost answers, -1, server errors, the app dying or restarting,
// the store's notice lost or doubled, failing consumptions, screens closed
// before the store has paid or after it paid and before the credit), one to
// three purchases a run. The faults come from a seeded generator (each run
// its own stream, so FAULT_ONLY replays one run alone); each is counted when
// the app met it. At the end of each run every paid token is credited exactly
// once.

import { storeOf } from '../../../sandbox/rest/store_routes';
import { BusinessType, walletOf } from '../../../sandbox/world/wallet';
import { signedInBuyer, until } from '../../../test_support/biz/purchase_env';
import {
  FaultCounts,
  faultRunSettings,
  replayable,
  replayLine,
  runNumbers,
  runRandom,
} from '../../../test_support/fault_run';
import { useSandbox } from '../../../test_support/use_sandbox';
import {
  type ProductDetails,
  type PurchaseDetails,
  type PurchaseStreamSubscription,
  SandboxStoreBilling,
  type StoreBilling,
} from '../../platform/billing';
import { HttpResponse } from '../../service/global/http/http_response';
import { balanceService } from '../../service/modules/balance/balance_module';
import { RechargeGemsDialogLogic } from '../dialogs/recharge_gems/recharge_gems_dialog_logic';
import { MyWalletLogic } from '../page/my_wallet_page/my_wallet_logic';
import type { GemPurchaseLogic } from '../services/wallet/gem_purchase_logic';
import type { GemPurchaseState } from '../services/wallet/gem_purchase_state';
import { PurchaseManager } from '../third_party/purchase/purchase_manager';
import { PurchaseService } from '../third_party/purchase/purchase_service';

const SETTINGS = faultRunSettings('purchase fault run', { runs: 200, seed: 0x7a25e1 });
const RUNS = runNumbers(SETTINGS);
const PRODUCT = 'tarsel_gems_100';
const GEMS = 100;
/** Minutes of retries after the purchase before a token that is still not credited counts as lost. */
const SETTLE_MINUTES = 12;

/**
 * What the app meets at one validation request: an answer, a lost answer
 * after the server acted (time-out), -1 or 500 before it acted, or the app
 * dying before the request left or after the server acted.
 */
type ValidationFault = 'none' | 'timeout' | 'minusOne' | 'code500' | 'dieBefore' | 'dieAfter';
const VALIDATION_FAULTS: readonly ValidationFault[] = [
  'none',
  'timeout',
  'minusOne',
  'code500',
  'dieBefore',
  'dieAfter',
];

type FaultKind =
  | Exclude<ValidationFault, 'none'>
  | 'closeBeforePayment'
  | 'closeAfterPayment'
  | 'killBeforeNotice'
  | 'duplicateNotice'
  | 'consumeFailure';
const FAULT_KINDS: readonly FaultKind[] = [
  'timeout',
  'minusOne',
  'code500',
  'dieBefore',
  'dieAfter',
  'closeBeforePayment',
  'closeAfterPayment',
  'killBeforeNotice',
  'duplicateNotice',
  'consumeFailure',
];

/** The faults a plan names. */
function plannedKinds(plan: Plan): FaultKind[] {
  const kinds: FaultKind[] = plan.validations.filter((v): v is Exclude<ValidationFault, 'none'> => v !== 'none');
  if (plan.screen !== 'none' && plan.close === 'beforePayment') kinds.push('closeBeforePayment');
  if (plan.screen !== 'none' && plan.close === 'afterPayment') kinds.push('closeAfterPayment');
  if (plan.killBeforeNotice) kinds.push('killBeforeNotice');
  if (plan.duplicateNotice) kinds.push('duplicateNotice');
  for (let i = 0; i < plan.consumeFailures; i++) kinds.push('consumeFailure');
  return kinds;
}

interface Plan {
  screen: 'none' | 'wallet' | 'sheet';
  /** When the screen of the first purchase closes, if it does. */
  close: 'never' | 'beforePayment' | 'afterPayment';
  purchases: number;
  /** The app dies before it handled the store's notice of the purchase. */
  killBeforeNotice: boolean;
  duplicateNotice: boolean;
  /** The first validation requests, in turn. */
  validations: ValidationFault[];
  consumeFailures: number;
}

function planOf(random: () => number): Plan {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const count = Math.floor(random() * 4);
  return {
    screen: pick(['none', 'wallet', 'sheet'] as const),
    close: pick(['never', 'never', 'never', 'beforePayment', 'afterPayment'] as const),
    purchases: 1 + Math.floor(random() * 3),
    killBeforeNotice: random() < 0.15,
    duplicateNotice: random() < 0.3,
    validations: Array.from({ length: count }, () => pick(VALIDATION_FAULTS)),
    consumeFailures: Math.floor(random() * 3),
  };
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** A bare answer of that code (null: no answer). */
function answer(code: number | null): HttpResponse {
  const res = new HttpResponse({
    statusCode: code === -1 ? -1 : 200,
    statusMessage: null,
    body: undefined,
    url: '',
    method: 'POST',
    path: '',
  });
  res.code = code;
  return res;
}

/**
 * One life of the app. Its store client counts the requests under way, so
 * the run can wait for quiet; once the app is dead every call of its
 * generation hangs, as if the process were gone.
 */
class AppLife {
  private _dead = false;
  private markGone: () => void = () => {};
  /** Resolves when this life ends. */
  readonly gone = new Promise<void>((r) => {
    this.markGone = r;
  });

  get dead(): boolean {
    return this._dead;
  }

  set dead(value: boolean) {
    this._dead = value;
    if (value) this.markGone();
  }

  private outstanding = 0;
  readonly billing: StoreBilling;

  constructor(
    inner: SandboxStoreBilling,
    private readonly faults: { consumeFailures: number; dropNotice: boolean; doubled: boolean },
    private readonly die: () => void,
    happen: (kind: FaultKind) => void,
  ) {
    const busy = async <T>(work: () => Promise<T>): Promise<T> => {
      if (this.dead) return never();
      this.outstanding += 1;
      try {
        const result = await work();
        // deliveries to the stream come on a later turn
        await new Promise((r) => setTimeout(r, 0));
        if (this.dead) return never();
        return result;
      } finally {
        this.outstanding -= 1;
      }
    };
    this.billing = {
      listenPurchases: (onData, onError, onDone): PurchaseStreamSubscription =>
        inner.listenPurchases(
          (batch) => {
            if (this.dead) return;
            if (this.faults.dropNotice && batch.some((p) => p.status === 'purchased')) {
              this.faults.dropNotice = false;
              happen('killBeforeNotice');
              this.die();
              return;
            }
            onData(batch);
            if (this.faults.doubled && batch.some((p) => p.status === 'purchased')) {
              this.faults.doubled = false;
              this.outstanding += 1;
              setTimeout(() => {
                this.outstanding -= 1;
                if (this.dead) return;
                // the app is handed the same notice again
                happen('duplicateNotice');
                onData(batch);
              }, 0);
            }
          },
          onError,
          onDone,
        ),
      isAvailable: () => busy(() => inner.isAvailable()),
      restorePurchases: () => busy(() => inner.restorePurchases()),
      queryProductDetails: (ids) => busy(() => inner.queryProductDetails(ids)),
      buyConsumable: (product: ProductDetails, autoConsume: boolean, appAccountId?: string) =>
        busy(() => inner.buyConsumable(product, autoConsume, appAccountId)),
      consumePurchase: (p: PurchaseDetails) =>
        busy(async () => {
          if (this.faults.consumeFailures > 0) {
            this.faults.consumeFailures -= 1;
            happen('consumeFailure');
            throw new Error('consumption failed');
          }
          await inner.consumePurchase(p);
        }),
      completePurchase: (p: PurchaseDetails) => busy(() => inner.completePurchase(p)),
    };
  }

  get quiet(): boolean {
    return this.outstanding === 0;
  }
}

const sandbox = useSandbox();
afterEach(() => {
  jest.restoreAllMocks();
});

type Verdict = 'ok' | 'lost' | 'doubled';

async function oneRun(plan: Plan, counts: FaultCounts<FaultKind>): Promise<Verdict> {
  const happen = (kind: FaultKind) => counts.happen(kind);
  const { account } = await signedInBuyer(sandbox());
  const storeAccount = `store-${account.uid}`;
  const inner = new SandboxStoreBilling(
    () => sandbox().url,
    async () => storeAccount,
  );
  const faults = {
    consumeFailures: plan.consumeFailures,
    dropNotice: plan.killBeforeNotice,
    doubled: plan.duplicateNotice,
  };
  const validationFaults = [...plan.validations];
  let screen: GemPurchaseLogic<GemPurchaseState> | null = null;
  let closedAfterPayment = false;

  /** Ends the current life (nothing of it runs on, its cache stays on the device) and starts the app anew. */
  const restart = (): void => {
    life.dead = true;
    screen?.close();
    screen = null;
    life = start();
  };
  const start = (): AppLife => {
    const next = new AppLife(inner, faults, restart, happen);
    PurchaseManager.resetForTests(next.billing);
    PurchaseService.resetForTests();
    return next;
  };
  let life = start();

  const service = balanceService();
  const validate = service.getOrderValidate.bind(service);
  jest.spyOn(service, 'getOrderValidate').mockImplementation(async (orderId, token) => {
    const current = life;
    if (current.dead) return never();
    // the store has paid and the server has not credited yet: the screen goes
    if (plan.close === 'afterPayment' && screen && !closedAfterPayment) {
      closedAfterPayment = true;
      const credited = walletOf(sandbox().world).creditedTokens;
      if (paid().some((p) => !credited.has(p.purchaseToken))) happen('closeAfterPayment');
      screen.close();
      screen = null;
    }
    const fault = validationFaults.shift() ?? 'none';
    // each fault counts where the app meets it: the answer it is handed, or its death
    const kill = (): Promise<HttpResponse> => {
      happen(fault as FaultKind);
      restart();
      return never();
    };
    switch (fault) {
      case 'minusOne':
      case 'code500':
        happen(fault);
        return answer(fault === 'minusOne' ? -1 : 500);
      case 'dieBefore':
        return kill();
      default: {
        const res = await validate(orderId, token);
        if (current.dead) return never();
        if (fault === 'dieAfter') return kill();
        if (fault === 'timeout') {
          // the server credited, the answer is lost on the way
          happen(fault);
          return answer(null);
        }
        return res;
      }
    }
  });

  const paid = () => storeOf(sandbox().world).purchases.filter((p) => p.account === storeAccount && p.state === 'paid');
  // the purchase: through a screen, or as the manager does it for a screen that went away;
  // an app that dies on the way never finishes it, and the next life takes over
  const whileAlive = (work: Promise<unknown>) => Promise.race([work, life.gone]);
  const purchase = async (first: boolean): Promise<void> => {
    if (plan.screen !== 'none') {
      const logic: GemPurchaseLogic<GemPurchaseState> =
        plan.screen === 'wallet' ? new MyWalletLogic() : new RechargeGemsDialogLogic(undefined, () => logic.close());
      screen = logic;
      logic.onInit();
      const paidBefore = paid().length;
      await whileAlive(logic.showGooglePayDialog(PRODUCT));
      if (first && plan.close === 'beforePayment' && screen === logic) {
        if (paid().length === paidBefore) happen('closeBeforePayment');
        logic.close();
        screen = null;
      }
      return;
    }
    const manager = PurchaseManager.instance;
    await whileAlive(
      (async () => {
        const orderId = (await balanceService().getOrderInit(PRODUCT)).resultMap?.orderId;
        await manager.saveCacheOrderId(PRODUCT, typeof orderId === 'string' ? orderId : '');
        await manager.getProductsData(PRODUCT);
      })(),
    );
  };
  const quiet = async (): Promise<void> => {
    for (;;) {
      await until(() => life.quiet, 'the store requests');
      const pm = PurchaseManager.instance;
      // a manager whose app dies meanwhile never becomes idle: the next life takes over
      await Promise.race([pm.whenIdle(), life.gone]);
      if (life.quiet && pm === PurchaseManager.instance) return;
    }
  };
  const settled = async () =>
    paid().every((p) => p.consumed) && ((await PurchaseManager.instance.getCacheOrder()) ?? []).length === 0;

  for (let n = 0; n < plan.purchases; n++) {
    await purchase(n === 0);
    await quiet();
  }
  for (let minute = 0; minute < SETTLE_MINUTES && !(await settled()); minute++) {
    // a retry in an app that dies meanwhile never ends: the next life takes over
    await Promise.race([PurchaseService.tick(), life.gone]);
    await quiet();
  }
  (screen as GemPurchaseLogic<GemPurchaseState> | null)?.close();

  const tokens = paid().map((p) => p.purchaseToken);
  const credited = walletOf(sandbox().world).creditedTokens;
  const rows = walletOf(sandbox().world)
    .history(account.uid)
    .filter((r) => r.businessType === BusinessType.storeRecharge);
  if (rows.length > tokens.length || account.balance > tokens.length * GEMS) return 'doubled';
  if (tokens.some((t) => credited.get(t) !== account.uid) || account.balance < tokens.length * GEMS) return 'lost';
  return 'ok';
}

describe('gem purchases under faults', () => {
  // About 30 s at rest; the limit is for a machine with every core busy.
  it(`credits every paid token exactly once over ${RUNS.length} runs`, async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const tally: Record<Verdict, number> = { ok: 0, lost: 0, doubled: 0 };
    const counts = new FaultCounts(FAULT_KINDS);
    let purchases = 0;
    const failed: string[] = [];
    for (const run of RUNS) {
      const plan = planOf(runRandom(SETTINGS.seed, run));
      for (const kind of plannedKinds(plan)) counts.plan(kind);
      purchases += plan.purchases;
      const verdict = await replayable(SETTINGS, run, plan, () => oneRun(plan, counts));
      tally[verdict] += 1;
      if (verdict !== 'ok') failed.push(`${verdict}: ${replayLine(SETTINGS, run, plan)}`);
      // each run's mocks go; the quiet console of the set-up goes with them
      jest.restoreAllMocks();
      jest.spyOn(console, 'log').mockImplementation(() => {});
      jest.spyOn(console, 'warn').mockImplementation(() => {});
    }
    process.stdout.write(`runs ${RUNS.length}, purchases ${purchases}, lost ${tally.lost}, doubled ${tally.doubled}\n`);
    for (const line of failed) process.stdout.write(`${line}\n`);
    expect(failed).toEqual([]);
    counts.report('purchase fault run', SETTINGS);
  }, 300_000);
});
