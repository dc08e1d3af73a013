import { KitChatSeparateViewModel } from '../../../lib_chat/business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatController } from '../../../lib_chat/ui/controller/kit_chat_controller';
import { KitInputTextFieldController } from '../../../lib_chat/ui/views/kit_chat/input/kit_input_text_field_controller';
import { SendOptimizeManager } from '../../../lib_chat/ui/views/kit_chat/input/send_optimize_manager';
import type { LoadDirection } from '../../../lib_chat/ui/views/kit_chat/message_list/kit_history_message_list';
import { KitHistoryMessageListController } from '../../../lib_chat/ui/views/kit_chat/message_list/kit_history_message_list_controller';
import type { ImConversation, ImMessage } from '../../../platform/im';
import { Logic, type RouteArgs } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { getService } from '../../../service/global/service_center';
import { withoutImPrefix } from '../../../service/helper/im_user_id';
import { AbsUserService } from '../../../service/modules/user/abs_user_service';
import { UserManager } from '../../../service/modules/user/user_manager';
import { Log } from '../../../service/util/log';
import { readRouteArgs } from '../../router/route_args';
import { AppRoutes } from '../../router/route_names';
import { ChatAccountType } from '../../router/router_manager';
import { ChatManager } from './chat_manager';
import { ChatState } from './chat_state';

const DEFAULT_PAGE = 20;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What the page needs outside itself; tests replace it. */
export interface ChatEnv {
  isGuest(): boolean;
  ownAvatar(): Promise<string>;
}

const defaultEnv: ChatEnv = {
  isGuest: () => UserManager.isGuest,
  ownAvatar: async () => {
    try {
      return (await getService(AbsUserService)?.getCurrentUserInfo())?.avatar ?? '';
    } catch {
      return '';
    }
  },
};

function readConversation(json: string): ImConversation {
  const value: unknown = JSON.parse(json);
  if (!isObject(value) || typeof value.conversationID !== 'string') throw new Error('"data" is no conversation');
  return value as unknown as ImConversation;
}

function readMessage(json: string | undefined): ImMessage | null {
  if (!json) return null;
  const value: unknown = JSON.parse(json);
  return isObject(value) && typeof value.elemType === 'number' ? (value as unknown as ImMessage) : null;
}

export class ChatLogic extends Logic<ChatState> {
  readonly model = new KitChatSeparateViewModel();
  readonly chatController = new KitChatController();
  readonly listController = new KitHistoryMessageListController();
  readonly inputController = new KitInputTextFieldController();
  private stopWatchingInput: (() => void) | null = null;

  constructor(
    args: RouteArgs,
    private readonly env: ChatEnv = defaultEnv,
  ) {
    super(new ChatState());
    const s = this.state;
    try {
      const a = readRouteArgs(AppRoutes.chat, args);
      s.accountType = a.accountType;
      s.curAccountType = a.curAccountType;
      s.conversation = readConversation(a.data);
      s.content = readMessage(a.content);
      s.virtualName = a.virtualName ?? '';
      s.introduce = a.introduce ?? '';
    } catch (e) {
      s.argsError = e instanceof Error ? e.message : String(e);
      Log.w(`chat page not opened: ${s.argsError}`);
      return;
    }
    const own = s.curAccountType;
    s.isUserToAnchor =
      (own === ChatAccountType.user || own === ChatAccountType.guest) && s.accountType === ChatAccountType.anchor;
    s.peerUid = withoutImPrefix(this.peerImId);
  }

  /** The counterpart's messaging id; "" when the conversation has none. */
  get peerImId(): string {
    return this.state.conversation?.userID ?? '';
  }

  override onInit(): void {
    if (this.state.argsError) return;
    ChatManager.instance.curChatUserId = this.peerImId;
    // once the person types again, the pending reset of the reply delay is dropped
    const text = this.inputController.textEditingController;
    this.stopWatchingInput = text.addListener(() => {
      if (text.text !== '') SendOptimizeManager.instance.stopTask();
    });
    void this.env.ownAvatar().then((url) => {
      this.state.ownAvatar = url;
      this.update();
    });
  }

  override onReady(): void {
    this.state.isBuild = true;
  }

  override onClose(): void {
    this.stopWatchingInput?.();
    this.stopWatchingInput = null;
    this.model.dispose();
  }

  get isGuest(): boolean {
    return this.env.isGuest();
  }

  /** The virtual name when given; else the profile's name for counterparts other than users and guests. */
  get chatTitle(): string {
    const s = this.state;
    if (s.virtualName) return s.virtualName;
    if (s.accountType !== ChatAccountType.user && s.accountType !== ChatAccountType.guest) {
      const name = this.model.currentChatUserInfo?.nickName ?? '';
      if (name) return name;
    }
    return S.current.noNickName;
  }

  /**
   * Loads `count` messages older than `msgID` while older history may exist.
   * A request for newer messages loads older ones too. A failure ends paging.
   */
  loadHistoryMessageList = async (
    msgID: string | undefined,
    _direction?: LoadDirection,
    count: number = DEFAULT_PAGE,
  ): Promise<void> => {
    if (!this.state.haveMoreData) return;
    let more = false;
    try {
      more = await this.chatController.loadHistoryMessageList(count, msgID);
    } catch {
      more = false;
    }
    this.state.haveMoreData = more;
    this.update();
  };

  changeLoadingStyle(value: number): void {
    this.state.loadingStyle = value;
    this.update();
  }
}
