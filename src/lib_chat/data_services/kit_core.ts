// The kit's singletons, registered once per process in this order: later
// ones look earlier ones up while they are built.
import { KitThemeViewModel } from '../base_widgets/theme/kit_theme';
import { KitChatModelTools } from '../business_logic/separate_models/kit_chat_model_tools';
import { KitChatGlobalModel } from '../business_logic/view_models/kit_chat_global_model';
import { KitConversationViewModel } from '../business_logic/view_models/kit_conversation_view_model';
import { KitFriendShipViewModel } from '../business_logic/view_models/kit_friendship_view_model';
import { KitSearchViewModel } from '../business_logic/view_models/kit_search_view_model';
import { KitSelfInfoViewModel } from '../business_logic/view_models/kit_self_info_view_model';
import { KitSettingModel } from '../business_logic/view_models/kit_setting_model';
import { ConversationService, ConversationServicesImpl } from './conversation/conversation_services';
import { CoreServicesImpl } from './core/core_services_implements';
import { FriendshipServices, FriendshipServicesImpl } from './friendship/friendship_services';
import { KitServiceLocator } from './kit_service_locator';
import { MessageService, MessageServiceImpl } from './message/message_services';

/** Registers the kit's twelve singletons, each unless it is registered already. */
export function setupServiceLocator(): void {
  const locator = KitServiceLocator.instance;
  // `registerSingleton` runs its factory at once when the type is new, so the order of these lines
  // is the order of construction. Moving an entry above one that its factory or constructor looks
  // up makes `get` throw.
  locator.registerSingleton(KitSettingModel, () => new KitSettingModel());
  locator.registerSingleton(CoreServicesImpl, () => new CoreServicesImpl());
  locator.registerSingleton(KitSelfInfoViewModel, () => new KitSelfInfoViewModel());
  // Taken from the locator rather than from the line that registers it, so a repeated call gets
  // the existing core. The three services below share this one instance.
  const core = locator.get(CoreServicesImpl);
  // The key is the abstract class. Callers look up `ConversationService`; asking for the
  // implementation class would throw, as nothing is registered under it. The next two services
  // follow the same pattern.
  locator.registerSingleton(ConversationService, () => new ConversationServicesImpl(core));
  locator.registerSingleton(MessageService, () => new MessageServiceImpl(core));
  locator.registerSingleton(FriendshipServices, () => new FriendshipServicesImpl(core));
  locator.registerSingleton(KitChatGlobalModel, () => new KitChatGlobalModel());
  // Both lookups happen while this line runs, so the global model and the core must already be
  // registered.
  locator.registerSingleton(
    KitChatModelTools,
    () => new KitChatModelTools(locator.get(KitChatGlobalModel), locator.get(CoreServicesImpl)),
  );
  locator.registerSingleton(KitConversationViewModel, () => new KitConversationViewModel());
  locator.registerSingleton(KitFriendShipViewModel, () => new KitFriendShipViewModel());
  locator.registerSingleton(KitThemeViewModel, () => new KitThemeViewModel());
  locator.registerSingleton(KitSearchViewModel, () => new KitSearchViewModel());
}

/**
 * Entry point that makes sure the whole set exists before it hands out the core.
 */
export class KitCore {
  /** Sets the locator up (once per process) and returns the kit core. */
  static getInstance(): CoreServicesImpl {
    // Cheap to repeat: types already registered are skipped and their factories do not run, so
    // later calls return the same core.
    setupServiceLocator();
    return KitServiceLocator.instance.get(CoreServicesImpl);
  }
}
