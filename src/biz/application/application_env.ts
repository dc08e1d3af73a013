import { AppState, type AppStateStatus, Keyboard } from 'react-native';
import { buildKitLogFilePath } from '../../lib_chat';
import { connectivity } from '../../platform/device';
import { DIALOG_ROUTE, Nav, navigationRef, SHEET_ROUTE } from '../../platform/navigation';
import { MessageNickNameHelper } from '../../service/helper/message_nick_name_helper';
import { SoundPlayer } from '../../service/helper/sound_player';
import { UserManager } from '../../service/modules/user/user_manager';
import { Log } from '../../service/util/log';
import { ToastUtils } from '../../shared_ui/status_views/toast/toast_utils';
import { showLimitDialog } from '../dialogs/limit_dialog';
import { AppNav } from '../navigation/app_nav';
import { AppRoutes } from '../navigation/route_names';
import { RouterManager } from '../navigation/router_manager';
import { ChatManager } from '../services/chat_manager';
import { MainHelper } from '../services/main_helper';
import { CallMusicManager } from '../utils/call_music_manager';
import { BANNER_CHAT_SOURCE, type BannerEnv } from './biz_logic';
import type { RootMessageEnv } from './root_message_handler';

/** The application's life-cycle states. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** What the root view needs of the navigation, the device and the dialogs; tests replace it. */
export interface ApplicationEnv extends BannerEnv, Omit<RootMessageEnv, 'showBanner'> {
  /** The route on top of the stack, a dialog or a sheet included. */
  topRoute(): string;
  /** Whether a route on top of the stack is a dialog or a bottom sheet. */
  isOverlayOnTop(): boolean;
  isNavigatorReady(): boolean;
  /** Replaces the whole route stack with the login page. */
  offAllToLogin(): void;
  /** False only when the device reports no connection at all. */
  isConnected(): Promise<boolean>;
  /** Today's log file of the chat kit. */
  kitLogFilePath(): Promise<string>;
  toast(text: string): void;
  showLimitDialog(): void;
  dismissKeyboard(): void;
  /** Calls `listener` after every change of the route stack; returns the unsubscribe. */
  subscribeRoutes(listener: () => void): () => void;
  /** Calls `listener` with each life-cycle change; returns the unsubscribe. */
  subscribeAppState(listener: (state: AppLifecycleState) => void): () => void;
}

const isOverlay = (name: string | undefined): boolean => name === DIALOG_ROUTE || name === SHEET_ROUTE;

/** The page on top of the stack: dialogs and sheets leave the page below them current. */
export function currentPageRoute(names: readonly string[] = Nav.routeNames): string {
  for (let i = names.length - 1; i >= 0; i--) {
    const name = names[i] as string;
    if (!isOverlay(name)) return name;
  }
  return '';
}

function lifecycleOf(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return null;
  }
}

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function defaultApplicationEnv(): ApplicationEnv {
  return {
    pageRoute: () => currentPageRoute(),
    topRoute: () => Nav.currentRoute,
    isOverlayOnTop: () => isOverlay(Nav.currentRoute),
    isNavigatorReady: () => navigationRef.isReady(),
    offAllToLogin: () => AppNav.offAllNamed(AppRoutes.login),
    isConnected: async () => {
      try {
        return (await connectivity.current()) !== 'none';
      } catch {
        return true;
      }
    },
    kitLogFilePath: () => buildKitLogFilePath(),
    toast: (text) => ToastUtils.toast(text),
    showLimitDialog: () => void showLimitDialog(),
    dismissKeyboard: () => Keyboard.dismiss(),
    subscribeRoutes: (listener) => Nav.subscribe(listener),
    subscribeAppState: (listener) => {
      const sub = AppState.addEventListener('change', (status) => {
        const state = lifecycleOf(status);
        if (state) listener(state);
      });
      return () => sub.remove();
    },
    // the banner
    chatUserId: () => ChatManager.instance.curChatUserId,
    mainTabIndex: () => MainHelper.instance.index,
    closeChatPage: () => {
      Nav.closeOverlays();
      if (Nav.currentRoute === AppRoutes.chat) Nav.back();
    },
    nickName: (imId) => MessageNickNameHelper.instance.getNickName(imId),
    openChat: (peer, name) => void RouterManager.goToChatPage(null, peer, name, BANNER_CHAT_SOURCE, '', null),
    // call orders
    isAnchorFuture: () => UserManager.isAnchorFuture(),
    getImUidAsync: () => UserManager.getImUidAsync(),
    openAnchorCallPage: () => void AppNav.toNamed(AppRoutes.anchorCall),
    startRing: () => {
      SoundPlayer.playAssetsAuto().catch((e: unknown) => Log.e(`ring tone failed: ${describe(e)}`));
      CallMusicManager.instance.startVibration();
    },
  };
}
