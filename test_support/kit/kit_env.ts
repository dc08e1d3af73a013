// Shared set-up of the chat kit's tests: a fresh kit (locator, SDK, timers,
// preferences) on an in-process messaging hub.
import { ImHub, issueUserSig } from '../../sandbox/im_hub';
import { deliverMessage } from '../../sandbox/im_hub/delivery';
import { type MemoryMedia, memoryMedia, NO_WAIT, TEST_APP_ID, until } from '../../sandbox/im_hub/testing';
import { type CoreServicesImpl, type KitCallback, KitCore, KitI18n } from '../../src/lib_chat';
import { KitServiceLocator, resetKitOutputForTests } from '../../src/lib_chat/testing';
import { createImSdk, ImElemType, type ImManager } from '../../src/platform/im';
import { createMemoryKeyValueStore } from '../../src/platform/storage';
import { AppConfig } from '../../src/service/global/app_config';
import { setUpPlatform } from '../../src/service/global/platform_setup';
import { KitImSdk } from '../../src/service/modules/im/kit_im_sdk';
import { Scheduler } from '../../src/service/util/scheduler';
import { SpUtil } from '../../src/service/util/sp_util';

export interface KitFixture {
  hub: ImHub;
  sdk: ImManager;
  core: CoreServicesImpl;
  callbacks: KitCallback[];
  /** The files the kit's SDK uploads from and downloads to. */
  media: MemoryMedia;
}

/** A new kit whose SDK talks to a new in-process hub; the SDK is started (`init`), nobody logged in. */
export async function freshKit(): Promise<KitFixture> {
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  await SpUtil.reloadSp();
  Scheduler.resetForTests();
  KitServiceLocator.resetForTests();
  KitI18n.resetForTests();
  resetKitOutputForTests();
  AppConfig.resetForTests({ imAppId: TEST_APP_ID });
  setUpPlatform();
  const hub = new ImHub();
  const media = memoryMedia();
  const sdk = createImSdk({ transport: hub.inProcessTransport(), media, backoff: NO_WAIT });
  KitImSdk.resetForTests(sdk);
  const core = KitCore.getInstance();
  const callbacks: KitCallback[] = [];
  await core.init('en', {}, (c) => callbacks.push(c), '');
  return { hub, sdk, core, callbacks, media };
}

/** Puts a text from `from` to `to` into the hub, as a message sent elsewhere would. */
export function deliverText(hub: ImHub, from: string, to: string, text = 'hi'): void {
  hub.store.ensureUser(from);
  deliverMessage(hub, from, to, {
    clientId: '',
    elemType: ImElemType.text,
    content: { textElem: { text } },
    media: [],
    cloudCustomData: '',
  });
}

export const signatureOf = issueUserSig;
export { until };

/** Lets timers of 0 ms and pending microtasks run. */
export const settle = async (turns = 20): Promise<void> => {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
};
