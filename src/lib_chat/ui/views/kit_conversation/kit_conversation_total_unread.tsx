import { View } from 'react-native';

export interface KitConversationTotalUnreadProps {
  width: number;
  height: number;
}

/** The badge with the total unread count of all conversations; an empty box until the count is drawn. */
export function KitConversationTotalUnread({ width, height }: KitConversationTotalUnreadProps) {
  return <View style={{ width, height, pointerEvents: 'none' }} testID="total-unread-badge" />;
}
