import { View } from 'react-native';
import { useKitModel } from '../../../base_widgets/use_kit_model';
import { KitConversationViewModel } from '../../../business_logic/view_models/kit_conversation_view_model';
import { kitService } from '../../../data_services/kit_service_locator';
import { KitCore } from '../../../kit_core';
import { UnreadMessage } from '../../widgets/unread_message';

export interface KitConversationTotalUnreadProps {
  width: number;
  height: number;
}

function TotalBadge({ model, width, height }: KitConversationTotalUnreadProps & { model: KitConversationViewModel }) {
  useKitModel(model);
  const total = model.totalUnreadCount;
  if (!total) return null;
  return <UnreadMessage unreadCount={total} width={width} height={height} />;
}

/** The badge with the total unread count of all conversations; nothing while it is 0 or before the kit starts. */
export function KitConversationTotalUnread({ width, height }: KitConversationTotalUnreadProps) {
  let model: KitConversationViewModel | null = null;
  try {
    KitCore.getInstance();
    model = kitService(KitConversationViewModel);
  } catch {
    model = null;
  }
  return (
    <View style={{ width, height, pointerEvents: 'none' }} testID="total-unread-badge">
      {model ? <TotalBadge model={model} width={width} height={height} /> : null}
    </View>
  );
}
