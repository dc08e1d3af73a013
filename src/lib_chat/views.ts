// The chat kit's views and what only they use (the open chat's model, the
// controllers, the conversation list, the message rows): the app's pages use
// them, and they load with the pages' bundle. The start-up's code imports the
// kit through ./index only, so none of this reaches the start-up's bundle.
// The chat's input field asks for the microphone (a native module): it is in
// ./chat_input, so a test of a bubble or a list loads no permission seam.
export { CloudCustomData } from './business_logic/model/cloud_custom_data';
export { KitChatSeparateViewModel } from './business_logic/separate_models/kit_chat_separate_view_model';
export { KitChatController } from './ui/controller/kit_chat_controller';
export { KitConversationController } from './ui/controller/kit_conversation_controller';
export { isTimeDivider } from './ui/utils/kit_chat_utils';
export { MessageUtils } from './ui/utils/message_utils';
export { TimeAgo } from './ui/utils/time_ago';
export { KitAppBar } from './ui/views/kit_chat/app_bar/kit_app_bar';
export { KitInputTextFieldController } from './ui/views/kit_chat/input/kit_input_text_field_controller';
export { SendOptimizeManager } from './ui/views/kit_chat/input/send_optimize_manager';
export { bindKitChat, KitChatProviderScope } from './ui/views/kit_chat/kit_chat_provider_scope';
export { registerKitBubbles } from './ui/views/kit_chat/message_item/kit_bubble_registry';
export { KitBubbles, KitFallbackTextBubble } from './ui/views/kit_chat/message_item/kit_bubbles';
export { KitHistoryMessageListItem } from './ui/views/kit_chat/message_item/kit_history_message_list_item';
export {
  fetchImageMedia,
  imageBoxSize,
  pictureGeometry,
  saveToGallery,
} from './ui/views/kit_chat/message_item/kit_image_elem';
export type { ImageRender } from './ui/views/kit_chat/message_item/kit_image_elem_rules';
export {
  chooseImageRender,
  drawnLocalFile,
  getImageFromList,
  isNeedShowLocalPath,
  messageKey,
  SENDING,
  viewerSourceFor,
} from './ui/views/kit_chat/message_item/kit_image_elem_rules';
export { placeholderOf, repliedDataOf, summaryOf } from './ui/views/kit_chat/message_item/kit_reply_elem_rules';
export type { MessageItemBuilder } from './ui/views/kit_chat/message_item/message_item_builder';
export {
  isJumpHighlight,
  isOwnMessage,
  isTypingPlaceholder,
} from './ui/views/kit_chat/message_item/message_item_rules';
export type { LoadDirection } from './ui/views/kit_chat/message_list/kit_history_message_list';
export {
  KitHistoryMessageList,
  KitHistoryMessageListSelector,
} from './ui/views/kit_chat/message_list/kit_history_message_list';
export { KitHistoryMessageListController } from './ui/views/kit_chat/message_list/kit_history_message_list_controller';
export type { ChatListModel } from './ui/views/kit_chat/message_list/list_model_flags';
export { loadLatestAgain } from './ui/views/kit_chat/message_list/list_model_flags';
export { firstUnreadSeq, messageIdentifier } from './ui/views/kit_chat/message_list/message_list_rules';
export { useJumpFlash } from './ui/views/kit_chat/message_reaction/jump_flash';
export { KitMessageReactionWrapper } from './ui/views/kit_chat/message_reaction/kit_message_reaction_wrapper';
export { typedTextSpanBuilder } from './ui/views/kit_chat/special_text/link_text_spans';
export { parseSpecialText } from './ui/views/kit_chat/special_text/special_text_span_builder';
export { SpecialTextView } from './ui/views/kit_chat/special_text/special_text_view';
export {
  deleteConversationSequence,
  filterConversations,
  isMuted,
  isPinned,
  muteTargetOpt,
} from './ui/views/kit_conversation/conversation_list_rules';
export type { KitConversationPorts } from './ui/views/kit_conversation/kit_conversation';
export { KitConversation } from './ui/views/kit_conversation/kit_conversation';
export type { LastMessageBuilder } from './ui/views/kit_conversation/kit_conversation_item';
export { KitConversationTotalUnread } from './ui/views/kit_conversation/kit_conversation_total_unread';
export type { SlideItem } from './ui/views/kit_conversation/slide_item';
export { ImageScreenPage } from './ui/widgets/image_viewer/image_screen';
export type { Rect } from './ui/widgets/image_viewer/image_viewer_rules';
export { LinkPreviewWidget } from './ui/widgets/link_preview/link_preview_widget';
export { LinkUtils } from './ui/widgets/link_preview/link_utils';
export { storedLinkPreviewOf } from './ui/widgets/link_preview/stored_link_preview';
export { kitMessagePages } from './ui/widgets/message_pages/kit_message_pages';
