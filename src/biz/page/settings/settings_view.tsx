/*
 * Draws the settings page from the state of its logic and hands taps back to it. Two panels,
 * languages and push, unfold by an animated value that drives both the panel's height and the turn
 * of its row's arrow. Which rows and buttons appear depends on the state and on the kind of
 * account. Navigation to the password page and the web documents goes straight to the page
 * environment, the other taps through the logic.
 */
import type { ReactNode } from 'react';
import {
  Animated,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { LangHelper } from '../../../service/helper/lang_helper';
import { UserManager } from '../../../service/modules/user/user_manager';
import { toPt } from '../../../service/util/size_util';
import { backBtn } from '../../../shared_ui/buttons/btn_common';
import { AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';
import { AppRoutes } from '../../navigation/route_names';
import { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH, webSiteDocument } from '../../widgets/sign_in/agreement_row';
import { useUnfold } from '../../widgets/sign_in/language_picker';
import { SettingsLogic } from './settings_logic';

/**
 * Height of a row before scaling with toPt(). The unfolded panels are computed from it too, so a
 * row drawn at another height would be cut off or leave a gap.
 */
const ROW = 64;

/**
 * Flips a picture left to right in Arabic, so that an arrow points along the reading direction. It
 * is a function because the language can change while the app runs; a constant would keep the
 * value from loading time.
 */
const mirror = () => (LangHelper.isAr ? { transform: [{ scaleX: -1 }] } : null);

/**
 * With a turn value the arrow belongs to a panel and rotates with it; without one it marks a row
 * that leads elsewhere and is mirrored in Arabic. The two transforms are not combined: a turning
 * arrow is not mirrored.
 */
function Arrow({ turn }: { turn?: Animated.Value }) {
  // Follows the panel: 0 gives 0deg, 0.5 gives 45deg, 1 gives 90deg.
  const rotate = turn?.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  return (
    <Animated.Image
      source={AppImages.arrow.source}
      style={[{ width: toPt(16), height: toPt(16) }, rotate ? { transform: [{ rotate }] } : mirror()]}
    />
  );
}

interface RowProps {
  testID: string;
  icon: ImageSourcePropType;
  title: string;
  /**
   * Drawn after the title, which takes up the free width and so pushes this to the end side.
   */
  trailing: ReactNode;
  /**
   * Left out for a row that just shows a value, such as the current version.
   */
  onTap?: () => void;
  /**
   * Draws a line above the row, not below it, so the first row of a card goes without.
   */
  divider?: boolean;
}

/**
 * The line sits outside the Pressable: it adds its own height to the card and is not part of the
 * tap area. Its start margin equals the row's padding, so it begins level with the icon.
 */
function Row({ testID, icon, title, trailing, onTap, divider }: RowProps) {
  return (
    <View>
      {divider ? <View style={[styles.divider, { marginStart: toPt(16) }]} /> : null}
      <Pressable
        testID={testID}
        onPress={onTap}
        style={[styles.row, { height: toPt(ROW), paddingHorizontal: toPt(16) }]}
      >
        <Image source={icon} style={{ width: toPt(24), height: toPt(24) }} />
        <Text style={styles.title}>{title}</Text>
        {trailing}
      </Pressable>
    </View>
  );
}

/** The account's settings and exits. */
export function SettingsPage(_props: RouteProps) {
  // Passed as a factory, so useLogic decides when the logic is built. With no argument the logic
  // takes the default page environment.
  const logic = useLogic(() => new SettingsLogic());
  const s = logic.state;
  // The same environment the logic works with, used here for the rows that merely open another
  // page.
  const env = logic.pageEnv;
  // Turns the open flag into an animated value between 0, folded, and 1, unfolded. The arrow and
  // the panel's height share it and so move together.
  const languageTurn = useUnfold(s.languageOpen);
  const notificationTurn = useUnfold(s.notificationOpen);
  // decided when the page is built
  const [guest, anchor] = [UserManager.isGuest, UserManager.isAnchor];
  // Three languages half unfolded give 0.5 × 3 × toPt(64), one and a half rows. Until the
  // languages are loaded both ends are 0, so an opened panel has no height; the next render after
  // loading gives it the right one.
  const languageHeight = languageTurn.interpolate({
    inputRange: [0, 1],
    outputRange: [0, toPt(ROW) * s.languages.length],
  });
  // The push panel holds a single row, so its full height is one row.
  const notificationHeight = notificationTurn.interpolate({ inputRange: [0, 1], outputRange: [0, toPt(ROW)] });
  // Folded panels stay mounted and are hidden by their height of 0 with overflow cut off. The
  // language row gets its line just when the password row stands above it. The push switch shows
  // the state's value, so it moves for good once the logic has accepted the change. The
  // new-version row can be tapped without an update too; goToMarketplace() then returns at once.
  // At the bottom a guest sees neither button, an anchor the log-out alone, and a normal user
  // both.
  return (
    <View testID="settings-page" style={styles.page}>
      <View style={styles.bar}>
        <View style={styles.barSide}>{backBtn()}</View>
        <Text style={styles.barTitle}>{S.current.settings}</Text>
        <View style={styles.barSide} />
      </View>
      <ScrollView contentContainerStyle={{ paddingHorizontal: toPt(16), paddingTop: toPt(8) }}>
        <View style={styles.card}>
          {s.showSetPassword ? (
            <Row
              testID="settings-set-password"
              icon={AppImages.setPassword.source}
              title={S.current.setPassword}
              trailing={<Arrow />}
              onTap={() => env.toNamed(AppRoutes.setPassword)}
            />
          ) : null}
          <Row
            testID="settings-language"
            icon={AppImages.language.source}
            title={S.current.language}
            trailing={<Arrow turn={languageTurn} />}
            onTap={() => logic.clickLanguage()}
            divider={s.showSetPassword}
          />
          <Animated.View style={{ height: languageHeight, overflow: 'hidden' }}>
            {s.languages.map((language) => (
              <Pressable
                key={language.name}
                testID={`settings-language-${language.code ?? language.name}`}
                onPress={() => void logic.setLan(language)}
                style={[styles.row, { height: toPt(ROW), paddingHorizontal: toPt(16) }]}
              >
                {/* every name at the start side, whatever its own script */}
                <Text style={[styles.option, { textAlign: LangHelper.isAr ? 'right' : 'left' }]}>{language.name}</Text>
                {language.selected ? (
                  <Image source={AppImages.select.source} style={{ width: toPt(24), height: toPt(24) }} />
                ) : null}
              </Pressable>
            ))}
          </Animated.View>
        </View>
        <View style={[styles.card, { marginTop: toPt(16) }]}>
          <Row
            testID="settings-notification"
            icon={AppImages.messageNotification.source}
            title={S.current.messageNotification}
            trailing={<Arrow turn={notificationTurn} />}
            onTap={() => logic.clickNotification()}
          />
          <Animated.View style={{ height: notificationHeight, overflow: 'hidden' }}>
            <View style={[styles.row, { height: toPt(ROW), paddingHorizontal: toPt(16) }]}>
              <Text style={styles.option}>{S.current.pushNotification}</Text>
              <Switch
                testID="settings-push-switch"
                value={s.enablePush}
                trackColor={{ true: argb(0xffff71f9) }}
                onValueChange={(on) => void logic.togglePush(on)}
              />
            </View>
          </Animated.View>
        </View>
        <View style={styles.card}>
          <Row
            testID="settings-agreement"
            icon={AppImages.currentVersion.source}
            title={S.current.setting_userAgreement}
            trailing={<Arrow />}
            onTap={() => env.openWebPage(webSiteDocument(USER_AGREEMENT_PATH))}
          />
          <Row
            testID="settings-privacy"
            icon={AppImages.currentVersion.source}
            title={S.current.setting_privacyPolicy}
            trailing={<Arrow />}
            onTap={() => env.openWebPage(webSiteDocument(PRIVACY_POLICY_PATH))}
            divider
          />
        </View>
        <View style={[styles.card, { marginTop: toPt(16) }]}>
          <Row
            testID="settings-current-version"
            icon={AppImages.currentVersion.source}
            title={S.current.currentVersion}
            trailing={<Text style={styles.version}>{s.version}</Text>}
          />
          <Row
            testID="settings-new-version"
            icon={AppImages.newVersion.source}
            title={S.current.newVersion}
            divider
            onTap={() => logic.goToMarketplace()}
            trailing={
              s.latest < 0 ? (
                <View style={[styles.pill, { borderRadius: toPt(24), paddingHorizontal: toPt(8) }]}>
                  <Text style={styles.pillText}>{`${S.current.update} ${s.appVersion}`}</Text>
                </View>
              ) : (
                <Text style={styles.version}>{S.current.noNewVersion}</Text>
              )
            }
          />
        </View>
      </ScrollView>
      <View style={{ height: toPt(16) }} />
      {!guest && !anchor ? (
        <Pressable testID="settings-delete" onPress={() => logic.showDeleteAccount()} style={styles.exit}>
          <Text style={styles.exitText}>{S.current.setting_delete_account}</Text>
        </Pressable>
      ) : null}
      <View style={{ height: toPt(8) }} />
      {!guest ? (
        <Pressable testID="settings-logout" onPress={() => void logic.logout()} style={styles.exit}>
          <Text style={styles.exitText}>{S.current.logout}</Text>
        </Pressable>
      ) : null}
      <View style={{ height: toPt(28) }} />
    </View>
  );
}

/**
 * The toPt() calls in here run once, when the module is loaded, while those in the components run
 * on each render. The bar has two sides of equal width, which keeps the title centred although
 * only one side holds a button. The card cuts off its overflow so that rows don't cover its
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#100D22' },
  bar: { height: toPt(48), flexDirection: 'row', alignItems: 'center' },
  barSide: { width: toPt(48), alignItems: 'center' },
  barTitle: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  card: { backgroundColor: argb(0xff1a172b), borderRadius: toPt(8), overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: toPt(12) },
  divider: { height: 1, backgroundColor: argb(0xff2a2640) },
  title: { flex: 1, color: argb(0xe6ffffff), fontSize: 18, fontWeight: '500' },
  option: { flex: 1, color: argb(0xe6ffffff), fontSize: 18, fontWeight: '400' },
  version: { color: argb(0x66ffffff), fontSize: 16 },
  pill: { backgroundColor: argb(0xffff3e6e), paddingVertical: 2 },
  pillText: { color: '#FFFFFF', fontSize: 14 },
  exit: {
    height: toPt(48),
    marginHorizontal: toPt(16),
    borderWidth: 1,
    borderColor: argb(0x33fdf0ff),
    borderRadius: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exitText: { color: '#FFFFFF', fontSize: 18, fontWeight: '500' },
});
