/*
 * Draws the side drawer from a SettingDrawerLogic and sends presses back to it. The logic comes
 * from the caller or, failing that, is made by a wrapper component; either way the same inner
 * component renders it. That component subscribes to the logic's version, so a change there
 * redraws the header and the entries, which are read from the logic during render. It also gives
 * the logic a function that closes the drawer, since the logic cannot reach the enclosing page
 * itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useSyncExternalStore } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLogic } from '../../../../platform/navigation';
import { S } from '../../../../service/generated/l10n';
import { LangHelper } from '../../../../service/helper/lang_helper';
import { supportEmail } from '../../../../service/l10n/support_email';
import { toPt } from '../../../../service/util/size_util';
import { AppImages } from '../../../../shared_ui/images/app_images';
import { argb } from '../../../../shared_ui/theme/argb';
import { BRAND_BORDER, BRAND_GRADIENT, MAIN_PINK } from '../../../../shared_ui/theme/brand';
import { UserAvatar } from '../../../widgets/avatar/user_avatar';
import { type DrawerEntryId, SettingDrawerLogic } from './setting_drawer_logic';

/** The width of the toolkit's standard drawer, in logical pixels. */
export const DRAWER_WIDTH = 304;

/**
 * The first byte is the alpha: 0xe6 is 230 of 255, about 90 % opaque white.
 */
const WHITE_90 = argb(0xe6ffffff);

/**
 * The drawer's logic, created once for the component that calls it. The main
 * page calls it, so that the profile is loaded once per main page however
 * often the drawer opens.
 */
export function useSettingDrawerLogic(): SettingDrawerLogic {
  return useLogic(() => new SettingDrawerLogic());
}

export interface SettingDrawerViewProps {
  /** The main page's drawer logic; without it the drawer makes its own for as long as it is mounted. */
  logic?: SettingDrawerLogic;
  /** Closes the enclosing page's drawer. */
  onClose?: () => void;
}

/** The main page's side drawer: the account's header, the entries for its type, and the support contact. */
export function SettingDrawerView({ logic, onClose }: SettingDrawerViewProps) {
  // Hooks may not be called conditionally, so the choice is made between two components: the one
  // that calls the hook is mounted just when no logic is given. Calling the hook here instead
  // would create a second logic even when the page supplies one.
  return logic ? <Drawer logic={logic} onClose={onClose} /> : <OwnLogicDrawer onClose={onClose} />;
}

function OwnLogicDrawer({ onClose }: { onClose?: () => void }) {
  const logic = useSettingDrawerLogic();
  return <Drawer logic={logic} onClose={onClose} />;
}

function Drawer({ logic, onClose }: { logic: SettingDrawerLogic; onClose?: () => void }) {
  // The returned version is not used; the call is there to render again when it changes, because
  // the logic object itself keeps the same identity. Both methods are passed detached from the
  // logic, so they must work without being called on it.
  useSyncExternalStore(logic.subscribe, logic.getVersion, logic.getVersion);
  // Runs again when the logic or onClose changes, so the logic holds the current closer; without
  // onClose it gets a function that does nothing. React takes the value returned by
  // setDrawerCloser as the effect's cleanup, so it has to be a function or undefined.
  useEffect(() => logic.setDrawerCloser(onClose ?? (() => {})), [logic, onClose]);
  // The flexible view after the entries takes up the remaining height and so pushes the contact
  // lines to the bottom.
  return (
    <View testID="setting-drawer" style={styles.drawer}>
      <View style={[styles.content, { paddingHorizontal: toPt(32), paddingVertical: toPt(44) }]}>
        <View style={{ height: toPt(30) }} />
        <Header logic={logic} />
        {logic.entries.map((entry) => (
          <EntryRow key={entry} entry={entry} onTap={() => void logic.tapEntry(entry)} />
        ))}
        <View style={styles.fill} />
        <Text style={styles.contact}>{S.current.contactUs}</Text>
        <Text testID="drawer-support" style={styles.contact}>
          {supportEmail}
        </Text>
      </View>
    </View>
  );
}

/**
 * Has no subscription of its own: it is refreshed because Drawer renders again, so wrapping it in
 * memo would leave it stale while the logic object stays the same. A null code removes the code
 * line, and the login and register buttons depend on showAuthButtons alone.
 */
function Header({ logic }: { logic: SettingDrawerLogic }) {
  const header = logic.header;
  return (
    <View style={styles.start}>
      <UserAvatar size={toPt(72)} avatar={header.avatar} testID="drawer-avatar" />
      <Text testID="drawer-name" style={[styles.name, { marginTop: toPt(8) }]}>
        {header.name}
      </Text>
      <View style={{ height: toPt(2) }} />
      {header.code !== null && (
        <Text testID="drawer-code" style={styles.code}>
          {header.code}
        </Text>
      )}
      {header.showAuthButtons && (
        <View style={[styles.row, { marginTop: toPt(4), gap: toPt(8) }]}>
          <PillButton text={S.current.login} testID="drawer-login" onTap={() => logic.openLogin()} />
          <PillButton text={S.current.register} testID="drawer-register" onTap={() => logic.openRegister()} />
        </View>
      )}
    </View>
  );
}

/**
 * The radius is half the height, 16 against 32, which makes the ends round; the pill style clips
 * its content to that shape.
 */
function PillButton({ text, onTap, testID }: { text: string; onTap: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap}>
      <LinearGradient
        colors={BRAND_GRADIENT}
        style={[styles.pill, { width: toPt(92), height: toPt(32), borderRadius: toPt(16), borderWidth: toPt(1) }]}
      >
        <Text style={styles.pillLabel}>{text}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The Record type makes the compiler demand a look for each entry id except income, which draws
 * its own icon. Labels are functions so that the text is looked up at render time in the current
 * language, not once when the module loads.
 */
const ENTRY_LOOK: Record<Exclude<DrawerEntryId, 'income'>, { icon: ImageSourcePropType; label: () => string }> = {
  wallet: { icon: AppImages.wallet.source, label: () => S.current.setting_wallet },
  editProfile: { icon: AppImages.editProfile.source, label: () => S.current.editProfile },
  settings: { icon: AppImages.settings.source, label: () => S.current.settings },
  following: { icon: AppImages.following.source, label: () => S.current.following },
  followers: { icon: AppImages.followers.source, label: () => S.current.followers },
};

// a white rounded square under a pink coin with the currency sign
function IncomeIcon() {
  // The parts scale with the side: at a side of 18 the coin is 15.12 wide and the sign has font
  // size 10.8. The coin's radius is larger than half its width, which makes it a circle.
  const side = toPt(18);
  return (
    <View style={[styles.center, { width: side, height: side, borderRadius: toPt(8.5), backgroundColor: '#FFFFFF' }]}>
      <View
        style={[
          styles.center,
          { width: side * 0.84, height: side * 0.84, borderRadius: side, backgroundColor: MAIN_PINK },
        ]}
      >
        <Text style={[styles.coinSign, { fontSize: side * 0.6 }]}>$</Text>
      </View>
    </View>
  );
}

function EntryRow({ entry, onTap }: { entry: DrawerEntryId; onTap: () => void }) {
  // Testing for income first narrows the id to the keys of ENTRY_LOOK; a null look then selects
  // both the income label and the drawn icon below.
  const look = entry === 'income' ? null : ENTRY_LOOK[entry];
  const label = look ? look.label() : S.current.chat_anchor_home_tab_income;
  // marginStart follows the layout direction by itself, but an image does not flip, so the arrow
  // is mirrored explicitly when the language is Arabic.
  return (
    <Pressable
      testID={`drawer-entry-${entry}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.row, styles.entry, { height: toPt(64) }]}
    >
      {look ? (
        <Image source={look.icon} resizeMode="contain" style={{ width: toPt(18), height: toPt(18) }} />
      ) : (
        <IncomeIcon />
      )}
      <Text style={[styles.entryLabel, { marginStart: toPt(12) }]}>{label}</Text>
      <View style={styles.fill} />
      <Image
        testID={`drawer-arrow-${entry}`}
        source={AppImages.arrow.source}
        resizeMode="contain"
        style={[{ width: toPt(16), height: toPt(16) }, LangHelper.isAr ? styles.mirror : null]}
      />
    </Pressable>
  );
}

/**
 * Of the translucent whites, 0x66 is 102 of 255, or 40 %, for the code and contact lines, and 0x1a
 * is 26 of 255, about 10 %, for the edge line.
 */
const styles = StyleSheet.create({
  drawer: {
    width: DRAWER_WIDTH,
    height: '100%',
    backgroundColor: argb(0xff100d22),
    // the edge line stays on the physical right in both directions
    borderRightWidth: 1,
    borderRightColor: argb(0x1affffff),
  },
  content: { flex: 1, alignItems: 'stretch' },
  start: { alignItems: 'flex-start' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  entry: { alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, fontWeight: '700', color: WHITE_90 },
  code: { fontSize: 16, fontWeight: '400', color: argb(0x66ffffff) },
  pill: { alignItems: 'center', justifyContent: 'center', borderColor: BRAND_BORDER, overflow: 'hidden' },
  pillLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  entryLabel: { fontSize: 18, fontWeight: '600', color: WHITE_90 },
  coinSign: { color: '#FFFFFF', fontWeight: '700' },
  mirror: { transform: [{ scaleX: -1 }] },
  contact: { fontSize: 14, color: argb(0x66ffffff) },
});
