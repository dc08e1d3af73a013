// The conversation list's drop-down menu: start a chat with somebody the user
// follows, or find a user to add.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Nav } from '../../platform/navigation';
import { S } from '../../service/generated/l10n';
import { LangHelper } from '../../service/helper/lang_helper';
import { toPt } from '../../service/util/size_util';
import { type AppImage, AppImages } from '../../shared_ui/images/app_images';
import { argb } from '../../shared_ui/theme/argb';
import { AppRoutes } from '../navigation/route_names';
import { TSFont } from '../widgets/text_style/text_style_manager';

export const FOLLOWING_ROUTE = AppRoutes.following;
export const ADD_CONTACT_ROUTE = AppRoutes.addContact;

const CARD_FILL = argb(0xff242038);
const DIVIDER = argb(0xff4e4a64);

function MenuItem({ icon, text, onTap, testID }: { icon: AppImage; text: string; onTap: () => void; testID: string }) {
  return (
    <Pressable testID={testID} onPress={onTap} style={[styles.item, { width: toPt(160), height: toPt(56) }]}>
      <Image
        source={icon.source}
        style={{ width: toPt(20), height: toPt((20 * icon.height) / icon.width) }}
        resizeMode="contain"
      />
      <View style={{ width: toPt(8) }} />
      <Text style={new TSFont().t7.wRegular.c1}>{text}</Text>
    </Pressable>
  );
}

/** The menu: each item replaces the menu's route, so back returns to the conversation list. */
export function ChatMenuDialog() {
  const s = S.current;
  // the card sits at the end of the line: top right, top left in Arabic
  const direction = LangHelper.isAr ? 'rtl' : 'ltr';
  return (
    <View testID="chat-menu" style={[StyleSheet.absoluteFill, { direction }]}>
      <Pressable testID="chat-menu-outside" style={StyleSheet.absoluteFill} onPress={() => Nav.back()} />
      {/* the card outside its two items (the divider line) closes the menu too */}
      <Pressable
        testID="chat-menu-card"
        onPress={() => Nav.back()}
        style={[
          styles.card,
          { top: toPt(44), end: toPt(16), height: toPt(113), borderRadius: toPt(8), width: toPt(160) },
        ]}
      >
        <MenuItem
          testID="chat-menu-private-chat"
          icon={AppImages.imPrivateChat}
          text={s.privateChat}
          onTap={() => void Nav.offNamed(FOLLOWING_ROUTE, { content: S.current.privateChat })}
        />
        <View testID="chat-menu-divider" style={[styles.divider, { width: toPt(128) }]} />
        <MenuItem
          testID="chat-menu-add-contact"
          icon={AppImages.imAddContact}
          text={s.addContact}
          onTap={() => void Nav.offNamed(ADD_CONTACT_ROUTE)}
        />
      </Pressable>
    </View>
  );
}

export function showChatMenuDialog(): Promise<unknown> {
  return Nav.dialog(() => <ChatMenuDialog />);
}

const styles = StyleSheet.create({
  card: { position: 'absolute', backgroundColor: CARD_FILL, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: DIVIDER, alignSelf: 'center' },
});
