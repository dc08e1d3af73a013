// The jump bubble over the message list, and the layer that tracks how far
// the list is from the newest message and stores it as the list position.
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImConversation } from '../../../../../platform/im';
import { kitText, kitTextWith } from '../../../../base_widgets/kit_i18n';
import { kitColor } from '../../../../base_widgets/theme/kit_theme';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { kitService } from '../../../../data_services/kit_service_locator';
import { type KitBuildValue, KitStatelessWidget } from '../../../kit_state';
import type { KitAutoScrollController } from './kit_history_message_list_controller';
import { type ChatListModel, haveMoreLatestData } from './list_model_flags';
import {
  firstUnreadSeq,
  MessageListTongueType,
  positionForScroll,
  type TongueFacts,
  tongueTap,
  tongueType,
} from './message_list_rules';

const EDGE = 16;
const DEFAULT_SHADOW = 0xffe6e9eb;

export interface KitHistoryMessageListTongueProps {
  valueType: MessageListTongueType;
  onClick: () => void;
  unreadCount: number;
  unreadCountForConversation: number;
  atNum?: string;
}

function tongueText(p: KitHistoryMessageListTongueProps): string {
  switch (p.valueType) {
    case MessageListTongueType.showPrevious:
      return kitTextWith('{{option3}}条未读消息', { option3: String(p.unreadCount) });
    case MessageListTongueType.showUnread:
      return kitTextWith('{{option1}}条新消息', { option1: String(p.unreadCountForConversation) });
    case MessageListTongueType.toLatest:
      return kitText('回到最新位置');
    default:
      return '';
  }
}

const ARROW: Partial<Record<MessageListTongueType, string>> = {
  [MessageListTongueType.toLatest]: '↓',
  [MessageListTongueType.showUnread]: '↓',
  [MessageListTongueType.showPrevious]: '↑',
  [MessageListTongueType.atMe]: '↑',
  [MessageListTongueType.atAll]: '↑',
};

/** The bubble's look: a white box with an arrow and the kind's text. */
export class KitTongueItem extends KitStatelessWidget<KitHistoryMessageListTongueProps> {
  buildView({ theme }: KitBuildValue): ReactNode {
    const p = this.props;
    if (p.valueType === MessageListTongueType.none) return null;
    const primary = kitColor(theme.primaryColor);
    return (
      <Pressable
        testID="kit-tongue"
        onPress={p.onClick}
        style={[styles.box, { shadowColor: kitColor(theme.weakDividerColor ?? DEFAULT_SHADOW) }]}
      >
        <Text style={[styles.icon, { color: primary }]}>{ARROW[p.valueType]}</Text>
        <Text style={[styles.text, { color: primary }]}>{tongueText(p)}</Text>
      </Pressable>
    );
  }
}

/** The bubble, placed at the top right (the jump to unread ones) or the bottom right. */
export function KitHistoryMessageListTongue(props: KitHistoryMessageListTongueProps): ReactNode {
  if (props.valueType === MessageListTongueType.none) return null;
  const place = props.valueType === MessageListTongueType.showPrevious ? { top: EDGE } : { bottom: EDGE };
  return (
    <View style={[styles.place, place]} pointerEvents="box-none">
      <KitTongueItem {...props} />
    </View>
  );
}

export interface KitHistoryMessageListTongueContainerProps {
  conversation: ImConversation | null | undefined;
  scrollController: KitAutoScrollController;
  model: ChatListModel;
}

/** Watches only the open chat's position and its count of new messages. */
function useTongueSelection(globalModel: KitChatGlobalModel, conversationID: string) {
  const snapshot = useCallback(
    () => `${globalModel.getMessageListPosition(conversationID)}|${globalModel.unreadCountForConversation}`,
    [globalModel, conversationID],
  );
  useSyncExternalStore(globalModel.subscribe, snapshot, snapshot);
  return {
    position: globalModel.getMessageListPosition(conversationID),
    unreadCountForConversation: globalModel.unreadCountForConversation,
  };
}

export function KitHistoryMessageListTongueContainer({
  conversation,
  scrollController,
  model,
}: KitHistoryMessageListTongueContainerProps): ReactNode {
  const globalModel = kitService(KitChatGlobalModel);
  const [previousShown, setPreviousShown] = useState(false);
  const previousShownRef = useRef(false);
  const { position, unreadCountForConversation } = useTongueSelection(globalModel, model.conversationID);

  useEffect(() => {
    const onScroll = () => {
      const out = positionForScroll({
        p: scrollController.historyOffset,
        minExtent: scrollController.minScrollExtent,
        outOfRange: scrollController.outOfRange,
        haveMoreLatestData: haveMoreLatestData(model, globalModel),
        screenHeight: Dimensions.get('window').height,
        unreadCount: model.getConversationUnreadCount(),
      });
      if (out.markRead) model.showLatestUnread();
      if (out.position && out.position !== globalModel.getMessageListPosition(model.conversationID)) {
        globalModel.setMessageListPosition(model.conversationID, out.position);
      }
    };
    return scrollController.addListener(onScroll);
  }, [scrollController, model, globalModel]);

  const facts: TongueFacts = {
    position,
    conversationUnread: conversation?.unreadCount ?? 0,
    previousShown,
    unreadCountForConversation,
  };

  const onClick = async () => {
    const tap = tongueTap({ ...facts, previousShown: previousShownRef.current });
    if (tap === 'previous') {
      // set before the load, so a second tap meanwhile goes to the newest instead
      previousShownRef.current = true;
      setPreviousShown(true);
      try {
        const seq = conversation?.unreadCount === undefined ? null : firstUnreadSeq(conversation);
        if (seq !== null) await model.loadListForSpecificMessage(seq);
      } catch {
        // nothing loaded: the bubble is not offered again
      }
    } else if (tap === 'latest') {
      model.showLatestUnread();
      scrollController.animateToBottom();
    }
  };

  return (
    <KitHistoryMessageListTongue
      valueType={tongueType(facts)}
      onClick={() => void onClick()}
      unreadCount={conversation?.unreadCount ?? 0}
      unreadCountForConversation={unreadCountForConversation}
      atNum=""
    />
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', right: EDGE },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#e5e5e5',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    shadowOpacity: 1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  icon: { fontSize: 12, marginEnd: 4 },
  text: { fontSize: 12, fontWeight: '400' },
});
