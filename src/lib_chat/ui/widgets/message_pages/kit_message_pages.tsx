// The route table's entries of the kit's message screens: the merged-message
// history, the forward screen and the message-detail screen. Each page finds
// its chat model and message by the id in its arguments, and gives its views
// the chat's scope, as they have inside the chat.
import { type ReactNode, useEffect } from 'react';
import { Nav, type RouteDefinition, type RouteProps } from '../../../../platform/navigation';
import { ConvType } from '../../../business_logic/separate_models/history_message_constant';
import type { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatController } from '../../controller/kit_chat_controller';
import { KitChatProviderScope } from '../../views/kit_chat/kit_chat_provider_scope';
import { ForwardMessageScreen } from '../forward/forward_message_screen';
import { MergerMessageScreen } from '../merger_message/merger_message_screen';
import { registerMergerScreen } from '../merger_message/merger_screen_slot';
import { MessageReadReceipt, type MessageReadReceiptProps } from '../message_read_receipt/message_read_receipt';
import { KitPageArgs, KitPageRoutes } from './kit_page_route';

/** The chat's scope around a page's views; it binds nothing, the chat page did that. */
function ChatScope({ model, children }: { model: KitChatSeparateViewModel; children: ReactNode }) {
  return (
    <KitChatProviderScope
      isBuild
      builder={(_, child) => child}
      controller={new KitChatController()}
      conversationID={model.conversationID}
      conversationType={model.conversationType ?? ConvType.c2c}
      model={model}
    >
      {children}
    </KitChatProviderScope>
  );
}

/** A page opened without its values (say, after a reload of the browser) closes itself. */
function useLeaveWhenMissing(missing: boolean) {
  useEffect(() => {
    if (missing) Nav.back();
  }, [missing]);
}

function MergerMessagePage({ args }: RouteProps) {
  const value = KitPageArgs.of<{ model: KitChatSeparateViewModel; msgID: string }>(args);
  useLeaveWhenMissing(!value);
  if (!value) return null;
  return (
    <ChatScope model={value.model}>
      <MergerMessageScreen chatViewModel={value.model} msgID={value.msgID} />
    </ChatScope>
  );
}

function ForwardMessagePage({ args }: RouteProps) {
  const value = KitPageArgs.of<{ model: KitChatSeparateViewModel }>(args);
  useLeaveWhenMissing(!value);
  if (!value) return null;
  return (
    <ChatScope model={value.model}>
      <ForwardMessageScreen chatViewModel={value.model} />
    </ChatScope>
  );
}

function MessageReadReceiptPage({ args }: RouteProps) {
  const value = KitPageArgs.of<MessageReadReceiptProps>(args);
  useLeaveWhenMissing(!value);
  if (!value) return null;
  return (
    <ChatScope model={value.chatViewModel}>
      <MessageReadReceipt {...value} />
    </ChatScope>
  );
}

export function kitMessagePages(): RouteDefinition[] {
  // the merged-message card's pop-up shows the same screen
  registerMergerScreen(MergerMessageScreen);
  return [
    { name: KitPageRoutes.mergerMessage, component: MergerMessagePage },
    { name: KitPageRoutes.forwardMessage, component: ForwardMessagePage },
    { name: KitPageRoutes.messageReadReceipt, component: MessageReadReceiptPage },
  ];
}
