import { KitCore } from '../../lib_chat';
import { connectivity } from '../../platform/device';
import { c2cConversationID, type ImConversation, ImConversationType } from '../../platform/im';
import { resetBeforeEachTest } from '../../platform/test_resets';
import { S } from '../../service/generated/l10n';
import { type HttpResponse, isJsonMap } from '../../service/global/http/http_response';
import { withoutImPrefix } from '../../service/helper/im_user_id';
import { MessageAccountTypeHelper } from '../../service/helper/message_account_type_helper';
import { VirtualHeadHelper } from '../../service/helper/virtual_head_helper';
import { commonService } from '../../service/modules/common/common_module';
import { UserManager } from '../../service/modules/user/user_manager';
import { openExternalLink } from '../../service/util/link_opener';
import { Log } from '../../service/util/log';
import { ToastUtils } from '../../shared_ui/status_views/toast/toast_utils';
import { DataBurialPoint } from '../analytics/data_burial_point';
import { isInAppWebAddress } from '../utils/web_address_policy';
import { AppNav } from './app_nav';
import { AppRoutes } from './route_names';

/** Chat account types: of the counterpart ("accountType") and of the writer ("curAccountType"). */
export const ChatAccountType = { user: 0, virtualCharacter: 3, guest: 4, anchor: 5 } as const;

/** What the navigation operations need of the messaging layer, the server and the dialogs; tests replace it. */
export interface RouterEnv {
  /** The chat kit core's messaging logged-in flag. */
  isImLoggedIn(): boolean;
  /** The conversation of that id, or null when the messaging SDK has none. */
  getConversationById(conversationID: string): Promise<ImConversation | null>;
  /** The chat account type cached for a messaging id, or null. */
  cachedAccountType(imId: string): number | null;
  queryUserType(uidList: string[]): Promise<HttpResponse>;
  /** False only when the device reports no connection at all. */
  isConnected(): Promise<boolean>;
  /**
   * The messaging-login retry dialog ("Can not connect to server"): `onSuccess`
   * runs once its login succeeded. The route table installs it; until then
   * the chat stays closed.
   */
  showUnRegisterDialog: ((onSuccess: () => void) => void) | null;
  toast(text: string): void;
  /** Opens an address in the system browser. */
  openOutside(url: string): void;
  /**
   * Starts loading the code of the pages past the start route, so the splash
   * can have it ready; the route table installs it, and before that it does nothing.
   */
  loadPages(): Promise<unknown>;
}

async function sdkConversation(conversationID: string): Promise<ImConversation | null> {
  try {
    const res = await KitCore.getInstance().sdk.imConversationManager.getConversation({ conversationID });
    return res.code === 0 && res.data ? res.data : null;
  } catch {
    return null;
  }
}

function defaultEnv(): RouterEnv {
  return {
    isImLoggedIn: () => KitCore.getInstance().isLoginSuccess,
    getConversationById: sdkConversation,
    cachedAccountType: (imId) => MessageAccountTypeHelper.instance.getAccountType(imId),
    queryUserType: (uidList) => commonService().postQueryUserType(uidList),
    isConnected: async () => (await connectivity.current()) !== 'none',
    showUnRegisterDialog: null,
    toast: (text) => ToastUtils.toast(text),
    openOutside: (url) => void openExternalLink(url),
    loadPages: async () => {},
  };
}

/** The type of `uid` in a user-type answer; null for a failed or unusable answer. */
function typeFromAnswer(res: HttpResponse, uid: string): number | null {
  if (res.code !== 0) return null;
  const map = res.resultMap?.userTypeMap;
  const value = isJsonMap(map) ? map[uid] : undefined;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** Static navigation operations that screens all over the app share. */
export class RouterManager {
  private static _env: RouterEnv | null = null;

  static get env(): RouterEnv {
    RouterManager._env ??= defaultEnv();
    return RouterManager._env;
  }

  /** Replaces parts of the environment (tests, and the retry dialog once it is built). */
  /** The pages' code, loading in the background; a failure is left to the page's own opening, which tries again. */
  static preloadPages(): void {
    RouterManager.env.loadPages().catch(() => {});
  }

  static configure(parts: Partial<RouterEnv>): void {
    RouterManager._env = { ...RouterManager.env, ...parts };
  }

  static resetForTests(parts: Partial<RouterEnv> = {}): void {
    RouterManager._env = { ...defaultEnv(), ...parts };
  }

  /** The writer's own chat account type: anchor 5, guest 4, registered user 0. */
  static async ownChatAccountType(): Promise<number> {
    if (await UserManager.isAnchorFuture()) return ChatAccountType.anchor;
    if (await UserManager.isGuestFuture()) return ChatAccountType.guest;
    return ChatAccountType.user;
  }

  /**
   * Opens the chat with a peer given by its messaging id. Nothing happens
   * without an own messaging id or for one's own id.
   */
  static async goToChatPage(
    peerType: number | null,
    peerImId: string,
    displayName: string,
    source: string,
    introduce: string,
    headUrl: string | null,
  ): Promise<void> {
    const own = await UserManager.getImUidAsync();
    if (!own || own === peerImId) return;
    VirtualHeadHelper.setHeadUrl(peerImId, headUrl);
    const loggedIn = RouterManager.env.isImLoggedIn();
    const open = async () => {
      const type = await RouterManager.resolvePeerType(peerType, peerImId);
      if (type === null) return;
      if (loggedIn) DataBurialPoint.reportChatFrom(source, withoutImPrefix(peerImId));
      await RouterManager.goToChatPageReal(type, peerImId, displayName, introduce);
    };
    if (loggedIn) await open();
    // the retry path reports no chat source
    else RouterManager.offerImRetry(() => void open());
  }

  /** Opens the chat of a conversation the caller already holds. */
  static async goToChatPageUseBean(conversation: ImConversation, displayName: string, source: string): Promise<void> {
    const own = await UserManager.getImUidAsync();
    if (!own || own === conversation.userID) return;
    if (RouterManager.env.isImLoggedIn()) {
      DataBurialPoint.reportChatFrom(source, withoutImPrefix(conversation.userID ?? ''));
      await RouterManager.goToChatPageRealUseBean(conversation, displayName);
      return;
    }
    RouterManager.offerImRetry(() => void RouterManager.goToChatPageRealUseBean(conversation, displayName));
  }

  /** True replaces the whole route stack with the main page, false only the current route. */
  static async goToMainPage(clearStack: boolean): Promise<void> {
    if (clearStack) AppNav.offAllNamed(AppRoutes.main);
    else void AppNav.offNamed(AppRoutes.main);
  }

  static goToWebPage(url: string): Promise<void> {
    return RouterManager.openWeb(AppRoutes.web, url);
  }

  static goToWebPayPage(url: string): Promise<void> {
    return RouterManager.openWeb(AppRoutes.webPay, url);
  }

  /** Only an address of the web view's allow-list opens in the app; any other opens in the system browser. */
  private static async openWeb(route: typeof AppRoutes.web | typeof AppRoutes.webPay, url: string): Promise<void> {
    if (!(await RouterManager.env.isConnected())) {
      RouterManager.env.toast(S.current.common_no_network);
      return;
    }
    if (isInAppWebAddress(url)) void AppNav.toNamed(route, { url });
    else RouterManager.env.openOutside(url);
  }

  private static offerImRetry(onSuccess: () => void): void {
    DataBurialPoint.reportOpenUnregistered();
    const show = RouterManager.env.showUnRegisterDialog;
    if (!show) {
      Log.w('RouterManager: messaging is not logged in and no retry dialog is available');
      return;
    }
    show(onSuccess);
  }

  /** The given type, else the cached one, else the server's; null (after a toast) when none can be had. */
  private static async resolvePeerType(given: number | null, peerImId: string): Promise<number | null> {
    if (given !== null) return given;
    const cached = RouterManager.env.cachedAccountType(peerImId);
    if (cached !== null) return cached;
    return RouterManager.askPeerType(peerImId);
  }

  private static async askPeerType(peerImId: string): Promise<number | null> {
    const uid = withoutImPrefix(peerImId);
    const type = typeFromAnswer(await RouterManager.env.queryUserType([uid]), uid);
    if (type === null) RouterManager.env.toast(S.current.defaultError);
    return type;
  }

  private static async goToChatPageReal(
    peerType: number,
    peerImId: string,
    displayName: string,
    introduce: string,
  ): Promise<void> {
    const conversationID = c2cConversationID(peerImId);
    const conversation: ImConversation = (await RouterManager.env.getConversationById(conversationID)) ?? {
      conversationID,
      type: ImConversationType.c2c,
      userID: peerImId,
    };
    const own = await RouterManager.ownChatAccountType();
    void AppNav.toNamed(AppRoutes.chat, {
      virtualName: displayName,
      accountType: peerType,
      curAccountType: own,
      data: JSON.stringify(conversation),
      introduce,
    });
  }

  private static async goToChatPageRealUseBean(conversation: ImConversation, displayName: string): Promise<void> {
    const own = await RouterManager.ownChatAccountType();
    const peer = conversation.userID ?? '';
    const type = RouterManager.env.cachedAccountType(peer) ?? (await RouterManager.askPeerType(peer));
    if (type === null) return;
    void AppNav.toNamed(AppRoutes.chat, {
      data: JSON.stringify(conversation),
      accountType: type,
      curAccountType: own,
      virtualName: displayName,
      introduce: '',
    });
  }
}

resetBeforeEachTest(() => RouterManager.resetForTests());
