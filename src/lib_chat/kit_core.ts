// The kit's composition: its singletons, registered once per process in this
// order (later ones look earlier ones up while they are built), and the view
// models' part in the core's logged-in periods. It sits above the view models
// and the services, so neither needs to know the other's construction.
import { KitThemeViewModel } from './base_widgets/theme/kit_theme';
import { KitChatModelTools } from './business_logic/separate_models/kit_chat_model_tools';
import { KitChatGlobalModel } from './business_logic/view_models/kit_chat_global_model';
import { KitConversationViewModel } from './business_logic/view_models/kit_conversation_view_model';
import { KitFriendShipViewModel } from './business_logic/view_models/kit_friendship_view_model';
import { KitSearchViewModel } from './business_logic/view_models/kit_search_view_model';
import { KitSelfInfoViewModel } from './business_logic/view_models/kit_self_info_view_model';
import { KitSettingModel } from './business_logic/view_models/kit_setting_model';
import { ConversationService, ConversationServicesImpl } from './data_services/conversation/conversation_services';
import { CoreServicesImpl, type KitCoreModels } from './data_services/core/core_services_implements';
import { kitConfig } from './data_services/core/kit_config';
import { FriendshipServices, FriendshipServicesImpl } from './data_services/friendship/friendship_services';
import { KitServiceLocator, kitService } from './data_services/kit_service_locator';
import { MessageService, MessageServiceImpl } from './data_services/message/message_services';

/** The view models at the core's start, logins and log-outs, each looked up when it is needed. */
const coreModels: KitCoreModels = {
  configure: () => {
    kitService(KitSelfInfoViewModel).globalConfig = kitConfig;
    void kitService(KitSettingModel).init();
  },
  setLoginInfo: (info) => {
    kitService(KitSelfInfoViewModel).loginInfo = info;
  },
  showsOnlineStatus: () => Boolean(kitService(KitSelfInfoViewModel).globalConfig?.isShowOnlineStatus),
  addListeners: () => {
    kitService(KitFriendShipViewModel).addFriendListener();
    kitService(KitConversationViewModel).setConversationListener();
    kitService(KitChatGlobalModel).addAdvancedMsgListener();
  },
  loadData: () => {
    void kitService(KitFriendShipViewModel).loadData();
    void kitService(KitConversationViewModel).initConversation();
  },
  removeListeners: () => {
    kitService(KitFriendShipViewModel).removeFriendshipListener();
    kitService(KitConversationViewModel).removeConversationListener();
    kitService(KitChatGlobalModel).removeAdvanceMsgListener();
  },
  clearData: () => {
    kitService(KitFriendShipViewModel).clearData();
    kitService(KitConversationViewModel).clearData();
    kitService(KitChatGlobalModel).clearData();
  },
};

/** Registers the kit's twelve singletons, each unless it is registered already. */
export function setupServiceLocator(): void {
  const locator = KitServiceLocator.instance;
  locator.registerSingleton(KitSettingModel, () => new KitSettingModel());
  locator.registerSingleton(CoreServicesImpl, () => new CoreServicesImpl());
  locator.registerSingleton(KitSelfInfoViewModel, () => new KitSelfInfoViewModel());
  const core = locator.get(CoreServicesImpl);
  core.useModels(coreModels);
  locator.registerSingleton(ConversationService, () => new ConversationServicesImpl(core));
  locator.registerSingleton(MessageService, () => new MessageServiceImpl(core));
  locator.registerSingleton(FriendshipServices, () => new FriendshipServicesImpl(core));
  locator.registerSingleton(KitChatGlobalModel, () => new KitChatGlobalModel());
  locator.registerSingleton(
    KitChatModelTools,
    () => new KitChatModelTools(locator.get(KitChatGlobalModel), locator.get(CoreServicesImpl)),
  );
  locator.registerSingleton(KitConversationViewModel, () => new KitConversationViewModel());
  locator.registerSingleton(KitFriendShipViewModel, () => new KitFriendShipViewModel());
  locator.registerSingleton(KitThemeViewModel, () => new KitThemeViewModel());
  locator.registerSingleton(KitSearchViewModel, () => new KitSearchViewModel());
}

export class KitCore {
  /** Sets the locator up (once per process) and returns the kit core. */
  static getInstance(): CoreServicesImpl {
    setupServiceLocator();
    return KitServiceLocator.instance.get(CoreServicesImpl);
  }
}
