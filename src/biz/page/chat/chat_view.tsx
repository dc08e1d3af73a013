// The chat with one counterpart: the app bar, the intimacy strip and the
// page's banners, the message list over the chat's history, the input area
// and the floating call button, bound to one per-chat model.
//
// The page itself never redraws on the logic's notices: each part watches
// only the values it shows, so that a banner or a flag does not rebuild the
// message list.
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BehaviorSubject } from 'rxjs';
import { ConvType, convTypeOf } from '../../../lib_chat';
import { KitInputTextField } from '../../../lib_chat/chat_input';
import {
  isOwnMessage,
  isTypingPlaceholder,
  KitAppBar,
  KitChatProviderScope,
  KitHistoryMessageList,
  KitHistoryMessageListItem,
  type MessageItemBuilder,
  MessageUtils,
} from '../../../lib_chat/views';
import type { ImConversation, ImMessage } from '../../../platform/im';
import { type RouteArgs, type RouteProps, useOwnedLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { LangHelper } from '../../../service/helper/lang_helper';
import { VirtualHeadHelper } from '../../../service/helper/virtual_head_helper';
import { toPt } from '../../../service/util/size_util';
import { backBtn } from '../../../shared_ui/buttons/btn_common';
import { SingleGestureDetector } from '../../../shared_ui/buttons/single_gesture_detector';
import { AppImages, DEFAULT_AVATAR_ASSET } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';
import { AppNav } from '../../navigation/app_nav';
import { openImageViewPage } from '../../navigation/preview_image_route';
import { AppRoutes } from '../../navigation/route_names';
import { CallType } from '../../services/app_message_payloads';
import { UserAvatar } from '../../widgets/avatar/user_avatar';
import { getMsgItemBuilder } from '../../widgets/message_bubbles/message_factory';
import { TSFont } from '../../widgets/text_style/text_style_manager';
import { earningsTextOf, encipherTipOf } from './chat_list_rules';
import { type ChatEnv, ChatLogic } from './chat_logic';
import { IntimacyLevelUpBanner, IntimacyStrip } from './intimacy_strip';

const PAGE_BACKGROUND = 0xff100d22;
const CALL_TAP_INTERVAL_MS = 1000;
const CALL_MOVE_MS = 200;
const CALL_SIDE = 64;
/** The button's gap over the bottom area, as it floats over the list's foot. */
const CALL_LIFT = 16 + 84;
/** Air between the newest bubble, scrolled down, and the button over it. */
const CALL_CLEARANCE = 8;

/** Redraws the caller when the selected value changes (compared with ===). */
function useWatch<T>(logic: ChatLogic, select: (logic: ChatLogic) => T): T {
  const read = () => select(logic);
  return useSyncExternalStore(logic.subscribe, read, read);
}

/** Redraws the caller on every notice of the logic. */
function useEveryNotice(logic: ChatLogic): void {
  useSyncExternalStore(logic.subscribe, logic.getVersion, logic.getVersion);
}

function useSubject<T>(subject: BehaviorSubject<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const s = subject.subscribe(onChange);
      return () => s.unsubscribe();
    },
    [subject],
  );
  const read = () => subject.value;
  return useSyncExternalStore(subscribe, read, read);
}

const nextTurn = (task: () => void) => void setTimeout(task, 0);

function ChatAvatar({ logic, message }: { logic: ChatLogic; message: ImMessage }) {
  const own = isOwnMessage(message);
  const ownAvatar = useWatch(logic, (l) => l.state.ownAvatar);
  const conversation = logic.state.conversation;
  const url = own ? ownAvatar : (VirtualHeadHelper.getHeadUrl(conversation?.userID) ?? conversation?.faceUrl ?? '');
  const testID = own ? 'chat-avatar-own' : 'chat-avatar-peer';
  const onPress = () => {
    if (logic.isGuest) {
      nextTurn(() => {
        void logic
          .avatarPictureForGuest(url)
          .then((picture) => openImageViewPage(picture, { assetImage: DEFAULT_AVATAR_ASSET }));
      });
    } else if (own) {
      const profile = logic.ownProfile;
      void AppNav.toNamed(AppRoutes.editProfile, profile === null ? {} : { userInfo: profile });
    } else {
      void AppNav.toNamed(AppRoutes.myProfile, { imId: message.userID ?? logic.peerImId });
    }
  };
  return (
    <Pressable testID={`${testID}-tap`} onPress={onPress}>
      <UserAvatar size={toPt(40)} avatar={url} disableTap testID={testID} />
    </Pressable>
  );
}

function ChatTitle({ logic }: { logic: ChatLogic }) {
  const title = useWatch(logic, (l) => l.chatTitle);
  return (
    <Pressable
      testID="chat-title"
      disabled={logic.isGuest}
      onPress={() => void AppNav.toNamed(AppRoutes.myProfile, { imId: logic.peerImId })}
    >
      <Text numberOfLines={1} style={new TSFont().t5.wBold.c1}>
        {title}
      </Text>
    </Pressable>
  );
}

function GradientBanner({ testID, text }: { testID: string; text: string }) {
  return (
    <LinearGradient
      testID={testID}
      colors={[argb(0xff7b78ff), argb(0xffff81fa)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.bannerRow, { height: toPt(32) }]}
    >
      <Image source={AppImages.imLevelUpFirework.source} style={{ width: toPt(20), height: toPt(20) }} />
      <View style={{ width: toPt(4) }} />
      <Text style={new TSFont().t8.wMedium.c5}>{text}</Text>
    </LinearGradient>
  );
}

function encipherTextOf(logic: ChatLogic): string {
  const s = S.current;
  switch (encipherTipOf(logic.state)) {
    case 'anchorToUser':
      return s.chat_user_and_anchor_hint_user;
    case 'userToAnchor':
      return s.chat_user_and_anchor_hint_anchor.replaceAll('%s', logic.chatTitle);
    default:
      return s.chat_user_and_vir_hint_user;
  }
}

/** The intimacy strip and the three banners above the list. */
function ChatBanners({ logic }: { logic: ChatLogic }) {
  useEveryNotice(logic);
  const s = logic.state;
  return (
    <>
      {s.hasIntimacyConfig ? (
        <IntimacyStrip
          level={s.intimacyLevel}
          progress={s.intimacyProgress}
          isTurnOnVoice={s.isTurnOnVoice}
          isTurnOnPhoto={s.isTurnOnPhoto}
        />
      ) : null}
      {s.showLevelUp ? <IntimacyLevelUpBanner /> : null}
      {s.showAnchorEarnings ? <GradientBanner testID="chat-earnings-banner" text={earningsTextOf(s.cut)} /> : null}
      {s.showEncipherTip ? (
        <Text
          testID="chat-encipher-tip"
          style={[
            styles.encipher,
            { paddingHorizontal: toPt(32), fontSize: toPt(12), direction: LangHelper.isAr ? 'rtl' : 'ltr' },
          ]}
        >
          {encipherTextOf(logic)}
        </Text>
      ) : null}
    </>
  );
}

/** The input field under the list, fed with the page's values. */
function ChatInputArea({
  logic,
  conversationType,
  onHeight,
}: {
  logic: ChatLogic;
  conversationType: ConvType;
  onHeight: (height: number) => void;
}) {
  // every notice hands the field the page's values again: they replace what its bar changed itself
  useEveryNotice(logic);
  const { state } = logic;
  const ins = state.inspiration;
  return (
    <View testID="chat-input-slot" onLayout={(e) => onHeight(e.nativeEvent.layout.height)}>
      <KitInputTextField
        peerUserID={logic.peerImId}
        conversationType={conversationType}
        accountType={state.accountType}
        curAccountType={state.curAccountType}
        peerUid={state.peerUid}
        peerName={state.virtualName}
        isAnchorSendLimited={state.limitAnchorSendMessage}
        inspirationMsgKey={ins.msgKey}
        draftText={state.conversation?.draftText}
        hintText={S.current.sendAChat}
        controller={logic.inputController}
        model={logic.model}
        allowVoice={state.isAllowAudio}
        showCallButtons={state.isUserToAnchor}
        onCall={(type) => logic.call.onInputCall(type)}
        onBottomHeightChanged={logic.changeBottomHeight}
        showInspirationButton={ins.showInspirationBtn}
        isInspirationPanelOpen={ins.showInspirationPanel}
        isInspirationButtonAnim={ins.inspirationBtnAnim}
        isInspirationLimited={ins.usedInspirationToLimit === 1}
        isPeerReplying={state.virtualLoading}
        isFirstReply={ins.isFirstReply}
        onInspirationBlocked={logic.onInspirationBlocked}
        onSendText={logic.hideInspirationPanel}
        onSendInspiration={logic.hideInspirationPanel}
        onAnchorReplySent={logic.onAnchorReplySent}
        scrollToNewest={() => void logic.listController.scrollToLatest()}
      />
    </View>
  );
}

/** The floating voice-call button, above the input area; users and guests with an available counterpart. */
function ChatCallButton({ logic }: { logic: ChatLogic }) {
  const on = useSubject(logic.state.callSwitch);
  const bottomHeight = useSubject(logic.state.bottomHeight);
  const lift = useRef(new Animated.Value(bottomHeight)).current;
  useEffect(() => {
    Animated.timing(lift, { toValue: bottomHeight, duration: CALL_MOVE_MS, useNativeDriver: false }).start();
  }, [bottomHeight, lift]);
  if (!on || logic.state.isUserToAnchor) return null;
  const side = toPt(CALL_SIDE);
  return (
    <Animated.View
      // bottom right in both languages, not at the end side
      style={[styles.callButton, { right: toPt(16), bottom: Animated.add(lift, toPt(CALL_LIFT)) }]}
      pointerEvents="box-none"
    >
      <SingleGestureDetector
        testID="chat-call-button"
        interval={CALL_TAP_INTERVAL_MS}
        onTap={() => logic.call.callAnchor(CallType.voice)}
        style={[styles.callCircle, { width: side, height: side, borderRadius: side / 2 }]}
      >
        <Image
          source={AppImages.imCallVoice.source}
          style={{ width: toPt(32), height: toPt(32), tintColor: '#FFFFFF' }}
        />
      </SingleGestureDetector>
    </Animated.View>
  );
}

/** One row; only the typing placeholder's row redraws when the placeholder's style changes. */
function ChatRow({ logic, message, builder }: { logic: ChatLogic; message: ImMessage; builder: MessageItemBuilder }) {
  const placeholder = isTypingPlaceholder(message);
  const loadingStyle = useWatch(logic, (l) => (placeholder ? l.state.loadingStyle : 0));
  const allAudio = useWatch(logic, (l) => placeholder && l.state.isAllAudioCharacter);
  return (
    <KitHistoryMessageListItem
      message={message}
      scrollToMessage={logic.listController.scrollToIndex}
      scrollToMessageBegin={logic.listController.scrollToIndexBegin}
      messageItemBuilder={builder}
      margin={{ marginBottom: toPt(10) }}
      userAvatarBuilder={(m) => <ChatAvatar logic={logic} message={m} />}
      topRowBuilder={(m) => <Text numberOfLines={1}>{MessageUtils.getDisplayName(m)}</Text>}
      placeholderStyle={loadingStyle}
      allAudioCharacter={allAudio}
    />
  );
}

/**
 * How far the floating call button reaches over the list's foot, plus some air:
 * the list leaves that much room under its newest message, so that every
 * bubble can scroll clear of the button.
 */
function useCallButtonRoom(logic: ChatLogic, inputHeightOf: BehaviorSubject<number>): number {
  const inputHeight = useSubject(inputHeightOf);
  const on = useSubject(logic.state.callSwitch);
  const bottomHeight = useSubject(logic.state.bottomHeight);
  if (!on || logic.state.isUserToAnchor) return 0;
  // the input slot holds the bottom area too: the button stands on that area
  const reach = bottomHeight + toPt(CALL_LIFT + CALL_SIDE) - inputHeight;
  return reach > 0 ? reach + toPt(CALL_CLEARANCE) : 0;
}

/** The chat kit's list after the page's rules: the logic hands the rows over, built from the store. */
function RuledMessageList({
  logic,
  conversation,
  itemBuilder,
  inputHeight,
}: {
  logic: ChatLogic;
  conversation: ImConversation;
  itemBuilder: (message: ImMessage) => ReactNode;
  inputHeight: BehaviorSubject<number>;
}) {
  const ruled = useSyncExternalStore(logic.rows.subscribe, logic.rows.get, logic.rows.get);
  const bottomRoom = useCallButtonRoom(logic, inputHeight);
  return (
    <KitHistoryMessageList
      messageList={ruled.list}
      itemBuilder={itemBuilder}
      controller={logic.listController}
      onLoadMore={logic.loadHistoryMessageList}
      initFindingMsg={logic.state.content}
      model={logic.model}
      conversation={conversation}
      bottomRoom={bottomRoom}
    />
  );
}

export interface ChatPageProps extends RouteProps {
  /** Tests give their own outside ends. */
  env?: ChatEnv;
}

export function ChatPage({ args, env }: ChatPageProps) {
  // the page itself does not redraw on the logic's notices
  const logic = useOwnedLogic(() => new ChatLogic(args as RouteArgs, env));
  const { state } = logic;
  const builder = useMemo(() => getMsgItemBuilder(logic.chatController), [logic]);
  const itemBuilder = useCallback(
    (message: ImMessage) => <ChatRow logic={logic} message={message} builder={builder} />,
    [logic, builder],
  );
  // the input's height reaches the list alone: its changes redraw no other part of the page
  const inputHeight = useMemo(() => new BehaviorSubject(0), []);
  const conversation = state.conversation;
  if (state.argsError || !conversation) {
    return (
      <View style={{ flex: 1, backgroundColor: argb(PAGE_BACKGROUND) }} testID="chat-page">
        <View style={{ height: toPt(56), justifyContent: 'center' }}>{backBtn()}</View>
      </View>
    );
  }
  const peer = logic.peerImId;
  const conversationType = convTypeOf(conversation.type) === ConvType.group ? ConvType.group : ConvType.c2c;
  return (
    <View style={{ flex: 1, backgroundColor: argb(PAGE_BACKGROUND) }} testID="chat-page">
      {/* a tap anywhere outside the controls closes the input's panels */}
      <Pressable
        style={styles.flex}
        onPress={() => logic.inputController.hideAllPanel()}
        accessible={false}
        focusable={false}
      >
        <KitChatProviderScope
          controller={logic.chatController}
          model={logic.model}
          conversationID={peer}
          conversationType={conversationType}
          isBuild={state.isBuild}
          builder={() => (
            <>
              <KitAppBar
                settings={{
                  leading: backBtn(),
                  elevation: 0,
                  backgroundColor: PAGE_BACKGROUND,
                  centerTitle: true,
                  title: <ChatTitle logic={logic} />,
                }}
              />
              {/* the body reads left to right in both languages */}
              <View style={[styles.flex, { direction: 'ltr' }]}>
                <ChatBanners logic={logic} />
                <View style={styles.flex}>
                  <RuledMessageList
                    logic={logic}
                    conversation={conversation}
                    itemBuilder={itemBuilder}
                    inputHeight={inputHeight}
                  />
                </View>
                <ChatInputArea
                  logic={logic}
                  conversationType={conversationType}
                  onHeight={(h) => inputHeight.next(h)}
                />
                <ChatCallButton logic={logic} />
              </View>
            </>
          )}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  encipher: { alignSelf: 'stretch', textAlign: 'center', color: argb(0xff999999) },
  callButton: { position: 'absolute' },
  callCircle: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#22C55E' },
});
