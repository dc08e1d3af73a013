/*
 * Drives the paid-message sheet's logic without rendering it. Preferences live in an in-memory
 * store and balance notices come from a local bus, while the do-not-remind helper is the real one,
 * so the tests also cover the key it writes. The ports log to `steps`, which shows both what
 * happened and in which order. Confirming is asynchronous, so tests let several event-loop turns
 * pass before they look.
 */
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { ChangeBalanceEvent, EventBus } from '../../../service/global/event_bus';
import { SpUtil } from '../../../service/util/sp_util';
import { UserMessageChargeDialogHelper } from './user_message_charge_dialog_helper';
import {
  type PayTipsPorts,
  type PayTipsValues,
  UserMessagePayTipsDialogLogic,
} from './user_message_pay_tips_dialog_logic';

/**
 * The flag's name prefixed with the uid that `beforeEach` signs in; the two must stay in step.
 */
const KEY = '77_has_show_user_message_charge_dialog';
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * One turn is not enough for a whole confirm, which waits, may store the flag, closes and then
 * hands back; four leave room for that chain.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flush();
};

let bus: EventBus;
let steps: string[];

/**
 * Replaces the stored preferences. Values are JSON-encoded because the store holds strings, and
 * the reload makes `SpUtil` read the new store before a test goes on.
 */
async function device(prefs: Record<string, unknown>): Promise<void> {
  const map = new Map(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]));
  SpUtil.resetForTests(createMemoryKeyValueStore(map));
  await SpUtil.reloadSp();
}

/**
 * Builds a sheet that can be confirmed at once, with balance and price both 30; `values` and
 * `ports` override single entries.
 */
function sheet(values: Partial<PayTipsValues>, ports: Partial<PayTipsPorts> = {}) {
  const logic = new UserMessagePayTipsDialogLogic(
    { balance: 30, price: 30, hasShow: false, onConfirm: () => steps.push('confirm'), ...values },
    {
      balanceBus: () => bus,
      saveShow: async () => {
        await UserMessageChargeDialogHelper.saveShow();
        // Reads the flag back at this very moment, so `saved:true` ahead of `close` proves that
        // the write was complete before the sheet closed.
        steps.push(`saved:${SpUtil.getBool(KEY)}`);
      },
      closeSheet: () => steps.push('close'),
      ...ports,
    },
  );
  // Called by hand because no component mounts the logic here.
  logic.onInit();
  return logic;
}

beforeEach(async () => {
  bus = new EventBus();
  steps = [];
  await device({ uid: '77' });
});

describe('what the sheet offers', () => {
  // The middle case fixes the boundary: 30 gems for a price of 30 is enough, not short.
  it.each([
    ['short of gems', 10, 30, false, { isShort: true, showConfirm: false, showRemind: false }],
    ['exactly the price', 30, 30, false, { isShort: false, showConfirm: true, showRemind: true }],
    ['enough, flag already stored', 40, 30, true, { isShort: false, showConfirm: true, showRemind: false }],
  ])('%s', (_label, balance, price, hasShow, expected) => {
    const l = sheet({ balance, price, hasShow });
    expect({ isShort: l.isShort, showConfirm: l.showConfirm, showRemind: l.showRemind }).toEqual(expected);
    expect(l.state.selected).toBe(true);
  });

  // The fraction 2.5 and NaN must change neither the balance nor the redraw count, which stays at
  // 1 from the valid notice of 40.
  it('follows balance notices while open, ignores broken ones, and stops listening when closed', async () => {
    const l = sheet({ balance: 10, hasShow: true });
    let redraws = 0;
    l.subscribe(() => redraws++);
    bus.fire(new ChangeBalanceEvent(40, 77));
    await flush();
    expect([l.currentBalance, l.showConfirm, l.showRemind, redraws]).toEqual([40, true, false, 1]);
    bus.fire(new ChangeBalanceEvent(2.5, 77));
    bus.fire(new ChangeBalanceEvent(Number.NaN, 77));
    await flush();
    expect([l.currentBalance, redraws]).toEqual([40, 1]);
    l.close();
    bus.fire(new ChangeBalanceEvent(5, 77));
    await flush();
    expect(l.currentBalance).toBe(40);
    expect(bus.hasListeners(ChangeBalanceEvent)).toBe(false);
  });
});

describe('confirm', () => {
  it('stores the ticked choice before the sheet closes, then hands back', async () => {
    const l = sheet({});
    l.confirm();
    expect(steps).toEqual([]); // waits for the next turn
    await settle();
    expect(steps).toEqual(['saved:true', 'close', 'confirm']);
    expect(await UserMessageChargeDialogHelper.hasShow()).toBe(true);
  });

  // Either reason alone is enough to skip the write. The flag then reads as null, meaning never
  // written, rather than false.
  it.each([
    ['the box unticked', false, true],
    ['the flag already stored', true, false],
  ])('stores nothing with %s', async (_label, hasShow, untick) => {
    const l = sheet({ hasShow });
    if (untick) l.changeSelect();
    l.confirm();
    await settle();
    expect(steps).toEqual(['close', 'confirm']);
    expect(SpUtil.getBool(KEY)).toBeNull();
  });

  // Covers two taps within the same turn and a third after the purchase has been handed back.
  it('buys once however many taps come', async () => {
    const l = sheet({});
    l.confirm();
    l.confirm();
    await settle();
    l.confirm();
    await settle();
    expect(steps.filter((s) => s === 'confirm')).toHaveLength(1);
  });

  // The close lands between the tap and the turn in which confirming goes on, so neither the flag
  // nor the caller may be touched.
  it('does nothing when the sheet was dismissed before the next turn', async () => {
    const l = sheet({});
    l.confirm();
    l.close();
    await settle();
    expect(steps).toEqual([]);
  });

  // A failed write costs only the reminder choice; the confirmed message still goes ahead.
  it('still hands back when the choice cannot be stored', async () => {
    const l = sheet({}, { saveShow: () => Promise.reject(new Error('disk full')) });
    l.confirm();
    await settle();
    expect(steps).toEqual(['close', 'confirm']);
  });

  // The view hides the button in this state, but the logic refuses on its own as well.
  it('is refused while the gems are short', async () => {
    const l = sheet({ balance: 10 });
    l.confirm();
    await settle();
    expect(steps).toEqual([]);
  });
});

// With no uid to prefix, the key checked below starts with the underscore; writing there would
// share one flag between users.
describe('UserMessageChargeDialogHelper without a signed-in uid', () => {
  it.each([[{}], [{ uid: '' }]])('counts the flag as unset and stores nothing (%j)', async (prefs) => {
    await device(prefs);
    expect(await UserMessageChargeDialogHelper.hasShow()).toBe(false);
    await UserMessageChargeDialogHelper.saveShow();
    expect(SpUtil.getBool('_has_show_user_message_charge_dialog')).toBeNull();
  });
});
