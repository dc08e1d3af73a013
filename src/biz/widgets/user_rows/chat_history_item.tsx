import { useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import type { ImConversation, ImMessageSearchResultItem } from '../../../platform/im';
import { S } from '../../../service/generated/l10n';
import { startAligned } from '../../../service/l10n/own_text_direction';
import { OpacityTapWidget } from '../../../shared_ui/buttons/opacity_tap_widget';
import { argb } from '../../../shared_ui/theme/argb';
import { appImPagesEnv } from '../../services/im_pages_env';
import { LightTextWidget } from '../keyword_highlight/light_text_widget';
import { ResultRow } from './result_row';
import { rowStyles } from './result_row_styles';
import { keywordFormats } from './user_item_widget';

export interface ChatHistoryItemProps {
  item: ImMessageSearchResultItem;
  keyword: string;
  onTap?: (item: ImMessageSearchResultItem) => void;
  /** Where the conversation is looked up; the messaging service by default. */
  getConversationById?: (conversationID: string) => Promise<ImConversation | null>;
}

/** What the second line of a result shows: the one message's text, or the number of matches. */
export function chatHistorySecondLine(item: ImMessageSearchResultItem): { text: string; isCount: boolean } | null {
  const count = item.messageCount ?? 0;
  if (count === 1) return { text: item.messageList?.[0]?.textElem?.text ?? '', isCount: false };
  if (count > 1) return { text: S.current.numChatRecords(count), isCount: true };
  return null;
}

/**
 * One conversation of the message search: its picture and name, and either
 * the matching message or how many matched. Until the conversation is known
 * the row is an empty 56 pt box, which still opens the chat when tapped.
 */
export function ChatHistoryItem({
  item,
  keyword,
  onTap,
  getConversationById = appImPagesEnv.getConversationById,
}: ChatHistoryItemProps) {
  const id = item.conversationID ?? '';
  const [conversation, setConversation] = useState<ImConversation | null>(null);
  useEffect(() => {
    let live = true;
    setConversation(null);
    getConversationById(id)
      .then((c) => {
        if (live) setConversation(c);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [id, getConversationById]);
  const keywords = useMemo(() => keywordFormats(keyword), [keyword]);
  const second = chatHistorySecondLine(item);
  // names and messages in either script start on the interface's start side
  const align = startAligned();

  return (
    <OpacityTapWidget testID={`chat-history-item-${id}`} onTap={onTap ? () => onTap(item) : undefined}>
      {conversation ? (
        <ResultRow avatar={conversation.faceUrl ?? ''} endGap>
          <Text numberOfLines={1} style={[rowStyles.name, align]}>
            {conversation.showName ?? ''}
          </Text>
          <View style={{ height: 5 }} />
          {second && !second.isCount ? (
            <LightTextWidget
              text={second.text}
              normalStyle={rowStyles.name}
              highlightStyle={rowStyles.nameHighlight}
              keywords={keywords}
              maxLines={1}
              textAlign={align.textAlign}
            />
          ) : null}
          {second?.isCount ? (
            <Text numberOfLines={1} style={[{ color: argb(0x99ffffff), fontSize: 12 }, align]}>
              {second.text}
            </Text>
          ) : null}
        </ResultRow>
      ) : (
        <View style={rowStyles.row} />
      )}
    </OpacityTapWidget>
  );
}
