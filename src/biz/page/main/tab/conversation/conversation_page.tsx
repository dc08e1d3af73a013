/*
 * Lays out the Messages tab and connects its taps to navigation and dialogs. The controller passed
 * in drives the list and is also the base of the list's ports, so both work on the same
 * conversations. The "+" button and the search entry go through a guest check at the moment of the
 * tap; the avatar and the rows do not. The network state lives in a hook here, while the title
 * follows the messaging connection by itself, so the two can differ.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  KitConversation,
  type KitConversationController,
  type LastMessageBuilder,
} from '../../../../../lib_chat/views';
import { connectivity } from '../../../../../platform/device';
import { LightStatusBarIcons } from '../../../../../platform/device/status_bar';
import { type ImConversation, ImElemType } from '../../../../../platform/im';
import { S } from '../../../../../service/generated/l10n';
import { globalBus, OpenSettingDrawerEvent } from '../../../../../service/global/event_bus';
import { UserManager } from '../../../../../service/modules/user/user_manager';
import { toPt } from '../../../../../service/util/size_util';
import { AppImages } from '../../../../../shared_ui/images/app_images';
import { argb } from '../../../../../shared_ui/theme/argb';
import { showChatMenuDialog } from '../../../../dialogs/chat_menu_dialog';
import { showUnLoginDialog } from '../../../../dialogs/guest/un_login_dialog';
import { AppNav } from '../../../../navigation/app_nav';
import { AppRoutes } from '../../../../navigation/route_names';
import { RouterManager } from '../../../../navigation/router_manager';
import { MyAvatar } from '../../../../widgets/avatar/my_avatar';
import { renderCustomMessage } from '../../../../widgets/message_bubbles/message_factory';
import { appConversationDeps, conversationPorts, peerNickName } from './conversation_actions';
import { ImConnectStatusWidget } from './im_connect_status_widget';
import { SearchEntryNarrow } from './search_entry_narrow';

/**
 * Goes along with each chat opened from this list as the last argument of the chat route call, to
 * tell where the visit came from.
 */
export const MESSAGE_LIST_SOURCE = 'message_list';

/** Custom messages preview through the chat's own renderer; the row previews every other kind. */
export const customLastMessage: LastMessageBuilder = (message) =>
  message.elemType === ImElemType.custom ? renderCustomMessage(message) : null;

/** A guest gets the login prompt instead of the action. */
function unlessGuest(action: () => void): () => void {
  // The guest flag is read when the returned function runs, not when it is made. A user who signs
  // in while the tab is on screen gets the action at the next tap, without a new render.
  return () => {
    if (UserManager.isGuest) void showUnLoginDialog(S.current.loginUnLoginDialogContent2);
    else action();
  };
}

/** Whether the phone has a network connection, following its changes. */
function useOnline(): boolean {
  // Starts as online, so no banner appears while the first answer is still pending.
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let mounted = true;
    // Asks once for the state at mount. Only 'none' changes anything, since the other kinds agree
    // with the initial true, and a failed query is swallowed and leaves the state alone.
    connectivity
      .current()
      .then((kind) => {
        if (mounted && kind === 'none') setOnline(false);
      })
      .catch(() => {});
    // Later changes go both ways: 'none' brings the banner up, and any other kind takes it down.
    const unsubscribe = connectivity.onChange((kind) => {
      if (mounted) setOnline(kind !== 'none');
    });
    // Unsubscribing stops the change events, but the promise of current() cannot be cancelled. The
    // mounted flag makes an answer that arrives after unmounting do nothing.
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);
  return online;
}

/**
 * The text takes the width left between the icon and the end spacer and is cut to one line, so a
 * long translation cannot outgrow the banner's fixed height.
 */
function OfflineBanner() {
  return (
    <View style={styles.banner} testID="conversation-offline-banner">
      <View style={{ width: toPt(16) }} />
      <Image source={AppImages.netAlert.source} style={{ width: toPt(24), height: toPt(24) }} resizeMode="contain" />
      <View style={{ width: toPt(4) }} />
      <Text numberOfLines={1} style={styles.bannerText}>
        {S.current.netWorkIsNotAvailable}
      </Text>
      <View style={{ width: toPt(16) }} />
    </View>
  );
}

/**
 * Defined outside the component, so the list receives the same function at each render. The void
 * operator drops the result, so the list has nothing to wait for.
 */
const openChat = (c: ImConversation) => void RouterManager.goToChatPageUseBean(c, peerNickName(c), MESSAGE_LIST_SOURCE);

/** The Messages tab: the app bar with the connection state, the offline banner, the search entry and the list. */
export function ConversationPage({ controller }: { controller: KitConversationController }) {
  const online = useOnline();
  // Without the memo the list would get a new ports object at each render, for instance whenever
  // the network state flips. Another controller does need new ports.
  const ports = useMemo(() => conversationPorts(appConversationDeps(controller)), [controller]);
  // The empty builder returns a bare view, so a list with no rows shows no text of its own.
  return (
    <View style={styles.page} testID="conversation-tab">
      <LightStatusBarIcons />
      <View style={styles.appBar}>
        <Pressable
          testID="conversation-my-avatar"
          style={styles.leading}
          onPress={() => globalBus().fire(new OpenSettingDrawerEvent())}
        >
          <View style={{ width: toPt(32), height: toPt(32), borderRadius: toPt(16), overflow: 'hidden' }}>
            <MyAvatar />
          </View>
        </Pressable>
        <ImConnectStatusWidget />
        <Pressable
          testID="conversation-add"
          style={styles.action}
          onPress={unlessGuest(() => void showChatMenuDialog())}
        >
          <Image source={AppImages.imAdd.source} style={{ width: toPt(24), height: toPt(24) }} />
        </Pressable>
      </View>
      {online ? null : <OfflineBanner />}
      <SearchEntryNarrow onTap={unlessGuest(() => void AppNav.toNamed(AppRoutes.searchIm))} />
      <View style={styles.list}>
        <KitConversation
          controller={controller}
          onTapItem={openChat}
          emptyBuilder={() => <View />}
          lastMessageBuilder={customLastMessage}
          ports={ports}
        />
      </View>
    </View>
  );
}

/**
 * Both app bar buttons are positioned absolutely, so they take no part in the row and the title
 * stays centred whatever its length. Using start and end instead of left and right lets them swap
 * sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff100d22) },
  appBar: { height: toPt(56), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  leading: { position: 'absolute', start: toPt(16), top: 0, bottom: 0, justifyContent: 'center' },
  action: { position: 'absolute', end: toPt(12), top: 0, bottom: 0, justifyContent: 'center', padding: toPt(4) },
  banner: {
    height: toPt(36),
    alignSelf: 'stretch',
    backgroundColor: argb(0xff9e9e9e),
    flexDirection: 'row',
    alignItems: 'center',
  },
  bannerText: { flex: 1, fontSize: 9, fontWeight: '400', color: argb(0xe6ffffff) },
  list: { flex: 1 },
});
