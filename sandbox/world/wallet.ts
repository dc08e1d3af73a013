import { randomBytes } from 'node:crypto';
import type { SandboxAccount } from './accounts';
import { imUidOf } from './catalogue';
import type { World } from './world';
import { worldPart } from './world_part';

/** Kinds of wallet rows. */
export const BusinessType = {
  storeRecharge: 1,
  webRecharge: 2,
  paidMessage: 3,
  paidPicture: 4,
  gift: 5,
  call: 6,
  freeGems: 7,
} as const;

/** Free gems that the server grants an account when their countdown ends. */
export interface FreeGems {
  amount: number;
  /** Milliseconds of the wallet's clock. */
  dueAt: number;
}

export interface LedgerRow {
  /** Increasing over the whole world; the history's paging cursor. */
  id: number;
  /** 1 gems received, 2 gems spent. */
  oper: 1 | 2;
  val: number;
  businessType: number;
  businessName: string;
  /** "yyyy-MM-dd HH:mm:ss" in the server's zone (UTC+8). */
  atime: string;
}

export interface StoreOrder {
  orderId: string;
  uid: string;
  productId: string;
  /** Set once the order has been paid with this purchase. */
  purchaseToken: string | null;
}

export interface StorePaidPurchase {
  productId: string;
  /** The app user the purchase was bought for; "" when the buyer named none. */
  appUser: string;
}

export interface WebOrder {
  txnId: string;
  uid: string;
  productId: string;
  payType: number;
  paid: boolean;
}

export interface MessageOrder {
  orderId: string;
  userUid: string;
  anchorUid: string;
  price: number;
  replied: boolean;
  /** Set once a message carried the order: one paid message per order. */
  used: boolean;
}

/** A message as the hub hands it over before delivery. */
export interface OutgoingMessage {
  sender: string;
  receiver: string;
  elemType: number;
  cloudCustomData: string;
}

const TEXT_ELEM = 1;

/** The order id that cloud custom data names: undefined when it names none, null when its value is no text. */
function orderIdOf(cloudCustomData: string): string | null | undefined {
  let data: unknown;
  try {
    data = JSON.parse(cloudCustomData);
  } catch {
    return undefined;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  if (!Object.hasOwn(data, 'textChatPayOrderId')) return undefined;
  const id = (data as Record<string, unknown>).textChatPayOrderId;
  return typeof id === 'string' ? id : null;
}

/** One anchor's figures of the running week. */
export interface AnchorWeek {
  giftRoses: number;
  audioCallTime: number;
  videoCallTime: number;
  /** US dollars. */
  totalIncome: number;
  textRecords: number;
}

const UTC8_MS = 8 * 3600 * 1000;
const two = (n: number) => String(n).padStart(2, '0');

/** The server's time text: "yyyy-MM-dd HH:mm:ss" in UTC+8 (no daylight saving). */
export function serverTime(ms: number): string {
  const d = new Date(ms + UTC8_MS);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

export const newId = (prefix: string): string => `${prefix}${randomBytes(8).toString('hex')}`;

/** Balances move only here, so every change leaves its row in the history. */
export class Wallet {
  private readonly rows = new Map<string, LedgerRow[]>();
  private nextRowId = 1;
  readonly storeOrders = new Map<string, StoreOrder>();
  /** Paid purchase tokens the store stand-in issued, with the product and the app user they were bought for. */
  readonly storePurchases = new Map<string, StorePaidPurchase>();
  /** Purchase tokens already credited, with the uid they were credited to: each token pays once. */
  readonly creditedTokens = new Map<string, string>();
  readonly webOrders = new Map<string, WebOrder>();
  /** Paid pictures offered in chats: message key to price. */
  readonly paidPictures = new Map<string, number>();
  /** "uid msgKey" of every picture bought. */
  readonly boughtPictures = new Set<string>();
  readonly messageOrders = new Map<string, MessageOrder>();
  readonly anchorWeeks = new Map<string, AnchorWeek>();
  /** Free gems on their way, per uid. */
  readonly freeGems = new Map<string, FreeGems>();
  /** The clock of the row times: the sandbox's, unless a test sets another until the next reset. */
  now: () => number = Date.now;

  seed(world: World): void {
    this.rows.clear();
    this.nextRowId = 1;
    this.storeOrders.clear();
    this.storePurchases.clear();
    this.creditedTokens.clear();
    this.webOrders.clear();
    this.paidPictures.clear();
    this.boughtPictures.clear();
    this.messageOrders.clear();
    this.anchorWeeks.clear();
    this.freeGems.clear();
    this.now = world.now;
  }

  credit(account: SandboxAccount, val: number, businessType: number, businessName: string): void {
    account.balance += val;
    this.addRow(account.uid, 1, val, businessType, businessName);
  }

  /** Puts a balance in place as the seeds do (a test's starting point): no history row. */
  seedBalance(account: SandboxAccount, balance: number): void {
    account.balance = balance;
  }

  /** Takes the gems when the balance covers them; false (and nothing taken) otherwise. */
  debit(account: SandboxAccount, val: number, businessType: number, businessName: string): boolean {
    if (account.balance < val) return false;
    account.balance -= val;
    this.addRow(account.uid, 2, val, businessType, businessName);
    return true;
  }

  /** Grants free gems that are due; answers what is still on its way. */
  freeGemsOf(account: SandboxAccount): { freeBalance: number; freeBalanceCountdown: number } {
    const free = this.freeGems.get(account.uid);
    if (!free) return { freeBalance: 0, freeBalanceCountdown: 0 };
    const left = free.dueAt - this.now();
    if (left <= 0) {
      this.freeGems.delete(account.uid);
      this.credit(account, free.amount, BusinessType.freeGems, 'Free gems');
      return { freeBalance: 0, freeBalanceCountdown: 0 };
    }
    return { freeBalance: free.amount, freeBalanceCountdown: Math.ceil(left / 1000) };
  }

  /** The account's rows, newest first. */
  history(uid: string): LedgerRow[] {
    return [...(this.rows.get(uid) ?? [])].reverse();
  }

  /**
   * The server's check of a paid text: a text that names an order is taken
   * only once per order, and only from the user who bought it to the anchor
   * it was bought for; taking it uses the order up. Messages that name no
   * order pass (free texts, suggestions and voice texts carry none).
   */
  admitPaidText(m: OutgoingMessage): string | null {
    if (m.elemType !== TEXT_ELEM) return null;
    const orderId = orderIdOf(m.cloudCustomData);
    if (orderId === undefined) return null;
    if (orderId === null) return 'textChatPayOrderId must be a text';
    const order = this.messageOrders.get(orderId);
    if (!order) return 'no such paid-message order';
    if (imUidOf(order.userUid) !== m.sender || imUidOf(order.anchorUid) !== m.receiver) {
      return 'the paid-message order is for another chat';
    }
    if (order.used) return 'the paid-message order was used by an earlier message';
    order.used = true;
    return null;
  }

  /** The store stand-in's side of a purchase: a token the server will accept once, from that app user only when one is named. */
  recordStorePurchase(productId: string, appUser = ''): string {
    const token = newId('gpa.');
    this.storePurchases.set(token, { productId, appUser });
    return token;
  }

  /** A paid picture that a chat offers (the hub or a test registers it). */
  offerPaidPicture(msgKey: string, cost: number): void {
    this.paidPictures.set(msgKey, cost);
  }

  weekOf(anchorUid: string): AnchorWeek {
    let week = this.anchorWeeks.get(anchorUid);
    if (!week) {
      week = { giftRoses: 0, audioCallTime: 0, videoCallTime: 0, totalIncome: 0, textRecords: 0 };
      this.anchorWeeks.set(anchorUid, week);
    }
    return week;
  }

  private addRow(uid: string, oper: 1 | 2, val: number, businessType: number, businessName: string): void {
    const list = this.rows.get(uid) ?? [];
    list.push({ id: this.nextRowId++, oper, val, businessType, businessName, atime: serverTime(this.now()) });
    this.rows.set(uid, list);
  }
}

export const walletOf = worldPart(() => new Wallet());
