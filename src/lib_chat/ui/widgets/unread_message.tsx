// The round unread-count badge of conversation rows and the total count.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { kitColor } from '../../base_widgets/theme/kit_theme';
import { type KitBuildValue, KitStatelessWidget } from '../kit_state';

const DEFAULT_BG = 0xffff584c;
const MAX_SHOWN = 99;

export interface UnreadMessageProps {
  unreadCount: number;
  width: number;
  height: number;
}

/** The badge text: the count, or "99+" above 99. */
export function generateUnreadText(unreadCount: number): string {
  return unreadCount <= MAX_SHOWN ? String(unreadCount) : `${MAX_SHOWN}+`;
}

/** Shorter texts are drawn larger: 11 for one digit, 9 for two, 7 for "99+". */
export const unreadFontSize = (text: string): number => 13 - 2 * text.length;

export class UnreadMessage extends KitStatelessWidget<UnreadMessageProps> {
  generateUnreadText(): string {
    return generateUnreadText(this.props.unreadCount);
  }

  buildView({ theme }: KitBuildValue): ReactNode {
    const { width, height } = this.props;
    const text = this.generateUnreadText();
    return (
      <View
        testID="unread-badge"
        style={{
          width,
          height,
          borderRadius: Math.max(width, height) / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: kitColor(theme.conversationItemUnreadCountBgColor ?? DEFAULT_BG),
        }}
      >
        {text === '0' ? null : (
          <Text
            style={{
              fontSize: unreadFontSize(text),
              color: kitColor(theme.conversationItemUnreadCountTextColor),
            }}
          >
            {text}
          </Text>
        )}
      </View>
    );
  }
}
