// The chat with one counterpart: the app bar, the message list over the
// chat's history and the input area, bound to one per-chat model.
import { Pressable, Text, View } from 'react-native';
import { ConvType, convTypeOf } from '../../../lib_chat/business_logic/separate_models/history_message_constant';
import type { KitChatController } from '../../../lib_chat/ui/controller/kit_chat_controller';
import { MessageUtils } from '../../../lib_chat/ui/utils/message_utils';
import { KitAppBar } from '../../../lib_chat/ui/views/kit_chat/app_bar/kit_app_bar';
import { KitInputTextField } from '../../../lib_chat/ui/views/kit_chat/input/kit_input_text_field';
import { KitChatProviderScope } from '../../../lib_chat/ui/views/kit_chat/kit_chat_provider_scope';
import { KitHistoryMessageListItem } from '../../../lib_chat/ui/views/kit_chat/message_item/kit_history_message_list_item';
import type { MessageItemBuilder } from '../../../lib_chat/ui/views/kit_chat/message_item/message_item_builder';
import { isOwnMessage } from '../../../lib_chat/ui/views/kit_chat/message_item/message_item_rules';
import {
  KitHistoryMessageList,
  KitHistoryMessageListSelector,
} from '../../../lib_chat/ui/views/kit_chat/message_list/kit_history_message_list';
import type { ImMessage } from '../../../platform/im';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { VirtualHeadHelper } from '../../../service/helper/virtual_head_helper';
import { toPt } from '../../../service/util/size_util';
import { UserAvatar } from '../../global/avatar/user_avatar';
import { backBtn } from '../../global/buttons/btn_common';
import { TSFont } from '../../global/text_style/text_style_manager';
import { argb } from '../../global/theme/argb';
import { AppNav } from '../../router/app_nav';
import { AppRoutes } from '../../router/route_names';
import { ChatLogic } from './chat_logic';
import { getMsgItemBuilder } from './widgets/message_factory';

const PAGE_BACKGROUND = 0xff100d22;

/** The page's bubble factory over the chat's controller. */
export function chatMessageItemBuilder(controller: KitChatController): MessageItemBuilder {
  return getMsgItemBuilder(controller);
}

function ChatAvatar({ logic, message }: { logic: ChatLogic; message: ImMessage }) {
  const own = isOwnMessage(message);
  const conversation = logic.state.conversation;
  const url = own
    ? logic.state.ownAvatar
    : (VirtualHeadHelper.getHeadUrl(conversation?.userID) ?? conversation?.faceUrl ?? '');
  const testID = own ? 'chat-avatar-own' : 'chat-avatar-peer';
  // a guest sees the picture enlarged (the avatar's own tap); a signed-in user opens the profile
  if (logic.isGuest) return <UserAvatar size={toPt(40)} avatar={url} testID={testID} />;
  return (
    <Pressable
      testID={`${testID}-tap`}
      onPress={() => {
        if (own) void AppNav.toNamed(AppRoutes.editProfile, {});
        else void AppNav.toNamed(AppRoutes.myProfile, { imId: logic.peerImId });
      }}
    >
      <UserAvatar size={toPt(40)} avatar={url} disableTap testID={testID} />
    </Pressable>
  );
}

function ChatTitle({ logic }: { logic: ChatLogic }) {
  return (
    <Pressable
      testID="chat-title"
      disabled={logic.isGuest}
      onPress={() => void AppNav.toNamed(AppRoutes.myProfile, { imId: logic.peerImId })}
    >
      <Text numberOfLines={1} style={new TSFont().t5.wBold.c1}>
        {logic.chatTitle}
      </Text>
    </Pressable>
  );
}

/** The input field under the list, fed with the page's values. */
function ChatInputArea({ logic, conversationType }: { logic: ChatLogic; conversationType: ConvType }) {
  const { state } = logic;
  return (
    <View testID="chat-input-slot">
      <KitInputTextField
        peerUserID={logic.peerImId}
        conversationType={conversationType}
        accountType={state.accountType}
        curAccountType={state.curAccountType}
        peerUid={state.peerUid}
        peerName={state.virtualName}
        isAnchorSendLimited={state.limitAnchorSendMessage}
        inspirationMsgKey=""
        draftText={state.conversation?.draftText}
        hintText={S.current.sendAChat}
        controller={logic.inputController}
        model={logic.model}
        allowVoice={state.isAllowAudio}
        showCallButtons={state.isUserToAnchor}
        // calls are not wired up yet; the buttons do nothing until they are
        onCall={() => {}}
        scrollToNewest={() => void logic.listController.scrollToLatest()}
      />
    </View>
  );
}

export function ChatPage({ args }: RouteProps) {
  const logic = useLogic(() => new ChatLogic(args));
  const { state } = logic;
  const bar = (
    <KitAppBar
      settings={{
        leading: backBtn(),
        elevation: 0,
        backgroundColor: PAGE_BACKGROUND,
        centerTitle: true,
        title: <ChatTitle logic={logic} />,
      }}
    />
  );
  const conversation = state.conversation;
  if (state.argsError || !conversation) {
    return (
      <View style={{ flex: 1, backgroundColor: argb(PAGE_BACKGROUND) }} testID="chat-page">
        <View style={{ height: toPt(56), justifyContent: 'center' }}>{backBtn()}</View>
      </View>
    );
  }
  const builder = chatMessageItemBuilder(logic.chatController);
  const itemBuilder = (message: ImMessage) => (
    <KitHistoryMessageListItem
      message={message}
      scrollToMessage={logic.listController.scrollToIndex}
      scrollToMessageBegin={logic.listController.scrollToIndexBegin}
      messageItemBuilder={builder}
      margin={{ marginBottom: toPt(10) }}
      userAvatarBuilder={(m) => <ChatAvatar logic={logic} message={m} />}
      topRowBuilder={(m) => <Text numberOfLines={1}>{MessageUtils.getDisplayName(m)}</Text>}
      placeholderStyle={state.loadingStyle}
      allAudioCharacter={state.isAllAudioCharacter}
    />
  );
  const peer = logic.peerImId;
  const conversationType = convTypeOf(conversation.type) === ConvType.group ? ConvType.group : ConvType.c2c;
  return (
    <View style={{ flex: 1, backgroundColor: argb(PAGE_BACKGROUND) }} testID="chat-page">
      <KitChatProviderScope
        controller={logic.chatController}
        model={logic.model}
        conversationID={peer}
        conversationType={conversationType}
        isBuild={state.isBuild}
        builder={() => (
          <>
            {bar}
            {/* the body reads left to right in both languages */}
            <View style={{ flex: 1, direction: 'ltr' }}>
              <View style={{ flex: 1 }}>
                <KitHistoryMessageListSelector
                  conversationID={peer}
                  builder={(list) => (
                    <KitHistoryMessageList
                      messageList={list}
                      itemBuilder={itemBuilder}
                      controller={logic.listController}
                      onLoadMore={logic.loadHistoryMessageList}
                      initFindingMsg={state.content}
                      model={logic.model}
                      conversation={conversation}
                    />
                  )}
                />
              </View>
              <ChatInputArea logic={logic} conversationType={conversationType} />
            </View>
          </>
        )}
      />
    </View>
  );
}
