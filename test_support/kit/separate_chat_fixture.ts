// One chat with the peer over the in-process hub, for the tests of the
// per-chat model and its parts: both sides logged in, media kept in memory,
// the device language Arabic (the hub's translations show it).
import type { StoredMessage } from '../../sandbox/im_hub/store';
import { loginClient, type TestClient } from '../../sandbox/im_hub/testing';
import { ConvType, KitChatGlobalModel, kitService } from '../../src/lib_chat';
import { bindKitChat, KitChatController, KitChatSeparateViewModel } from '../../src/lib_chat/views';
import type { ImMessage } from '../../src/platform/im';
import { MediaFileStat, memoryMediaFileStat } from '../../src/platform/media';
import { DeviceLocale } from '../../src/service/l10n/device_locale';
import { freshKit, type KitFixture, settle, signatureOf, until } from './kit_env';

export const ME = 'im_me';
export const PEER = 'im_peer';

export interface SeparateChat {
  readonly f: KitFixture;
  readonly peer: TestClient;
  readonly store: KitChatGlobalModel;
  readonly model: KitChatSeparateViewModel;
  /** Opens the chat with the peer, through the chat scope unless `scoped` is false. */
  openChat(scoped?: boolean): Promise<void>;
  /** The hub's messages between the two. */
  hubHistory(): readonly StoredMessage[];
  /** The store's list of the chat, newest first. */
  stored(): readonly ImMessage[];
}

/** Registers the set-up and tear-down of the current describe block; read the chat inside a test. */
export function useSeparateChat(): SeparateChat {
  let f: KitFixture | undefined;
  let peer: TestClient | undefined;
  let model: KitChatSeparateViewModel | undefined;
  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the chat is read only inside a test');
    return value;
  };

  beforeEach(async () => {
    f = await freshKit();
    MediaFileStat.resetForTests(memoryMediaFileStat(f.media.files));
    DeviceLocale.setForTests('ar');
    f.hub.setProfile(PEER, { nickName: 'Pia', faceUrl: 'https://x/pia.png' });
    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    await until(() => f?.core.loginInfo?.userID === ME, 'the own profile');
    peer = await loginClient(f.hub.inProcessTransport(), PEER);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    model?.dispose();
    model = undefined;
    MediaFileStat.resetForTests();
    DeviceLocale.setForTests(undefined);
    await peer?.sdk.logout();
    await f?.core.logout();
    f?.hub.close();
  });

  return {
    get f() {
      return need(f);
    },
    get peer() {
      return need(peer);
    },
    get store() {
      return kitService(KitChatGlobalModel);
    },
    get model() {
      return need(model);
    },
    async openChat(scoped = true) {
      const opened = new KitChatSeparateViewModel();
      model = opened;
      if (scoped) {
        bindKitChat({
          controller: new KitChatController(),
          conversationID: PEER,
          conversationType: ConvType.c2c,
          model: opened,
        });
      } else await opened.initForEachConversation(ConvType.c2c, PEER, null);
      await settle();
    },
    hubHistory: () => need(f).hub.store.findPair(ME, PEER)?.messages ?? [],
    stored: () => kitService(KitChatGlobalModel).messagesOf(PEER) ?? [],
  };
}
