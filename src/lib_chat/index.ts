// The chat kit's public face: what the app and its start-up use of the kit
// (its core and set-up, the models, the ports the app fills in, the theme, the
// texts and the routes of the kit's pages). Code outside src/lib_chat imports
// the kit only through this file or its siblings (./root_views, ./views,
// ./chat_input, and ./testing for tests); everything here is
// in the start-up's bundle already, so importing it adds nothing to that
// bundle. It holds no view that reaches a native module, so a test of a model
// loads it without mocking one.

export type { KitCallback } from './base_widgets/kit_callback';
export { KitCallbackType } from './base_widgets/kit_callback';
export { KitChangeNotifier } from './base_widgets/kit_change_notifier';
export { KitI18n, kitText } from './base_widgets/kit_i18n';
export type { KitTheme } from './base_widgets/theme/kit_theme';
export { kitColor, kitDarkTheme } from './base_widgets/theme/kit_theme';
export type { KitChatConfig } from './business_logic/model/kit_chat_config';
export { chatPageKitChatConfig, defaultKitChatConfig, UrlPreviewType } from './business_logic/model/kit_chat_config';
export type {
  KitMessagePayload,
  MessageDecoder,
  ParsedPayloads,
} from './business_logic/model/message_record';
export {
  messageRecordOf,
  registeredMessageDecoder,
  registerMessageDecoder,
} from './business_logic/model/message_record';
export { ConvType, convTypeOf, ImImageTypesEnum } from './business_logic/separate_models/history_message_constant';
export {
  CurrentConversation,
  KitChatGlobalModel,
  TIME_DIVIDER_ELEM_TYPE,
} from './business_logic/view_models/kit_chat_global_model';
export { readTypingNotice } from './business_logic/view_models/kit_chat_typing_status';
export { KitConversationViewModel } from './business_logic/view_models/kit_conversation_view_model';
export { AppStatus } from './data_services/core/core_services';
export { CoreServicesImpl } from './data_services/core/core_services_implements';
export { outputLogger } from './data_services/core/kit_logger';
export { buildKitLogFilePath } from './data_services/core/kit_output';
export { kitService } from './data_services/kit_service_locator';
export { MessageService } from './data_services/message/message_services';
export type { InspirationCounters, InspirationPanelProps, KitAppPorts } from './kit_app_ports';
export { registerKitAppPorts } from './kit_app_ports';
export { KitCore } from './kit_core';
export type { KitBuildValue } from './ui/kit_state';
export { KitState } from './ui/kit_state';
export {
  inspirationCloudCustomData,
  textCloudCustomData,
  voiceCloudCustomData,
} from './ui/views/kit_chat/input/input_cloud_custom_data';
export { IMAGE_SCREEN_ROUTE, ImageScreenActions, openImageScreen } from './ui/widgets/image_viewer/image_screen_route';
export { KitPageRoutes } from './ui/widgets/message_pages/kit_page_route';
