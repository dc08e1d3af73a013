// Shared set-up of the root view's tests: a stand-in environment with a
// route the test sets, and fake services plugged into the service centre.

import { MessageCostHelper } from '../../src/biz/analytics/message_cost_helper';
import { AnchorCallService } from '../../src/biz/anchor/anchor_call_service';
import { AnchorOrderService } from '../../src/biz/anchor/anchor_order_service';
import type { ApplicationEnv } from '../../src/biz/application/application_env';
import { BizLogic } from '../../src/biz/application/biz_logic';
import { PushClickHelper } from '../../src/biz/push_click_helper';
import { ChatManager } from '../../src/biz/services/chat_manager';
import { MainHelper } from '../../src/biz/services/main_helper';
import { PurchaseManager } from '../../src/biz/third_party/purchase/purchase_manager';
import { UserOnlineHelper } from '../../src/biz/user_online_helper';
import { CallMusicManager } from '../../src/biz/utils/call_music_manager';
import type { ImMessage } from '../../src/platform/im';
import { createMemoryKeyValueStore } from '../../src/platform/storage';
import { EventBusManager } from '../../src/service/global/event_bus';
import {
  type AbsService,
  ServiceCenter,
  type ServiceType,
  serviceCenter,
} from '../../src/service/global/service_center';
import { RxUtil } from '../../src/service/util/rx_util';
import { Scheduler } from '../../src/service/util/scheduler';
import { SpKeys, SpUtil } from '../../src/service/util/sp_util';

/** The routes of the stand-in navigation, bottom first. */
export const routes: string[] = [];

/**
 * Swaps the contents of the shared array in place, bottom route first, so stubs made before the
 * call see the new stack. Called with no names, it leaves the stack empty.
 */
export function setRoutes(...names: string[]): void {
  routes.splice(0, Infinity, ...names);
}

/**
 * The route stubs read `routes` when called, so a test may change the stack after building the
 * environment. `satisfies` checks the shape yet keeps the jest mock types, which lets a test
 * override one end with `mockReturnValue` or inspect its calls.
 */
export function stubApplicationEnv() {
  // Finds the topmost route that is not an overlay, meaning one whose name does not start with
  // "/__". With ["/main", "/__dialog"], pageRoute gives "/main", topRoute gives "/__dialog" and
  // isOverlayOnTop is true; an empty stack gives "". The spread copies the array first because
  // `reverse` would otherwise turn the shared stack upside down.
  const page = () => [...routes].reverse().find((r) => !r.startsWith('/__')) ?? '';
  return {
    pageRoute: jest.fn(page),
    topRoute: jest.fn(() => routes.at(-1) ?? ''),
    isOverlayOnTop: jest.fn(() => (routes.at(-1) ?? '').startsWith('/__')),
    isNavigatorReady: jest.fn((): boolean => true),
    offAllToLogin: jest.fn(),
    isConnected: jest.fn(async (): Promise<boolean> => true),
    kitLogFilePath: jest.fn(async () => ''),
    toast: jest.fn(),
    showLimitDialog: jest.fn(),
    dismissKeyboard: jest.fn(),
    subscribeRoutes: jest.fn(() => () => {}),
    subscribeAppState: jest.fn(() => () => {}),
    chatUserId: jest.fn(() => ChatManager.instance.curChatUserId),
    mainTabIndex: jest.fn(() => MainHelper.instance.index),
    closeChatPage: jest.fn(),
    nickName: jest.fn((_id: string): string | null => null),
    openChat: jest.fn(),
    isAnchorFuture: jest.fn(async () => SpUtil.getInt(SpKeys.curUserType) === 2),
    getImUidAsync: jest.fn(async () => SpUtil.getString(SpKeys.imUid)),
    openAnchorCallPage: jest.fn(),
    startRing: jest.fn(),
  } satisfies ApplicationEnv;
}

/** A fresh process: preferences of the given account type, every singleton of the shell new. */
export async function freshProcess(prefs: Record<string, unknown> = {}): Promise<void> {
  Scheduler.resetForTests();
  EventBusManager.resetForTests();
  RxUtil.resetForTests();
  for (const r of [
    PurchaseManager,
    AnchorCallService,
    AnchorOrderService,
    UserOnlineHelper,
    MessageCostHelper,
    PushClickHelper,
    ChatManager,
    MainHelper,
    BizLogic,
  ]) {
    r.resetForTests();
  }
  // Stands outside the loop because its reset takes the vibration ends, given here as mocks so
  // that no real device call is made.
  CallMusicManager.resetForTests({ vibrate: jest.fn(), cancel: jest.fn() });
  const map = new Map<string, string>();
  // Values are stored as JSON text, so the string "7" is held with its quotes and the number 7
  // without them.
  for (const [k, v] of Object.entries(prefs)) map.set(k, JSON.stringify(v));
  SpUtil.resetForTests(createMemoryKeyValueStore(map));
  // Awaited so that the preferences are loaded before the test goes on: stubs such as
  // isAnchorFuture read them through synchronous getters.
  await SpUtil.reloadSp();
}

/** Puts stand-ins for service interfaces into a fresh service centre. */
export function plugServices(entries: Array<[ServiceType, object]>): void {
  ServiceCenter.resetForTests();
  // If a service type is listed twice, the last entry wins.
  const services = new Map<ServiceType, object>(entries);
  // Each plugged type maps to itself, so the type that is asked for is also the key createService
  // looks up.
  serviceCenter().creators.push({
    mapping: new Map([...services.keys()].map((k) => [k, k])),
    // A type that was not plugged in gives null.
    createService: <T extends AbsService>(type: ServiceType<T>) => (services.get(type) as T | undefined) ?? null,
  });
}

/** A message as the SDK hands a received one over. */
export function received(fields: Partial<ImMessage>): ImMessage {
  // `fields` is spread last, so it overrides the defaults. Messages built without their own msgID
  // all share "m1"; pass distinct ids where a test must tell them apart.
  return { elemType: 1, isSelf: false, groupID: '', msgID: 'm1', ...fields };
}

/** A push of the server's "administrator" account with this cloud custom data. */
export function adminPush(data: unknown, fields: Partial<ImMessage> = {}): ImMessage {
  // A string goes through untouched, so a test can send text that is not valid JSON; other data is
  // serialised, {a: 1} becoming {"a":1}. The same text fills both the custom element and the cloud
  // data, but an override in `fields` changes only the one it names.
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return received({
    elemType: 2,
    sender: 'administrator',
    userID: 'administrator',
    customElem: { data: text },
    cloudCustomData: text,
    ...fields,
  });
}
