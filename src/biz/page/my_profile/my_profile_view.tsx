/*
 * Shows a person's profile: picture, name, followers, intimacy card and the buttons for history,
 * chat and follow. The page reads the id from the route arguments and mounts a screen keyed by it,
 * and that screen creates the logic and shows a spinner until the profile is loaded. The body
 * keeps no state of its own; it draws from the logic's state and sends presses back to it. On the
 * own profile the introduction, the message button and the follow button are left out.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { LangHelper } from '../../../service/helper/lang_helper';
import { startAligned } from '../../../service/l10n/own_text_direction';
import { toPt } from '../../../service/util/size_util';
import { backBtn } from '../../../shared_ui/buttons/btn_common';
import { AppImages } from '../../../shared_ui/images/app_images';
import { GlobalWidgets } from '../../../shared_ui/status_views/global_widgets';
import { argb } from '../../../shared_ui/theme/argb';
import { BRAND_GRADIENT } from '../../../shared_ui/theme/brand';
import { CommonImage } from '../../widgets/avatar/common_image';
import { getLevelIcon, getLevelName } from './my_profile_level';
import { MyProfileLogic } from './my_profile_logic';

/** The follower count with its word: one follower is no "Followers". */
export function followerCountText(count: number): string {
  // 1 takes the singular; 0 and everything from 2 up take the plural.
  return `${count} ${count === 1 ? S.current.follower : S.current.followers}`;
}

/**
 * Runs from left to right around the avatar, since the gradient goes from x 0 to x 1 at half
 * height.
 */
const RING = [argb(0xffff71f9), argb(0xff517aff), argb(0xff26ecff)] as const;

function ProfileBody({ logic }: { logic: MyProfileLogic }) {
  const s = logic.state;
  // Can be null even after loading, when the own account holds no user info, hence the fallbacks
  // below for name, count and introduction.
  const info = s.userInfo;
  // One object for the icon, the current name and the next name, so all three follow the same
  // switches.
  const unlocks = { isTurnOnVoice: s.isTurnOnVoice, isTurnOnPhoto: s.isTurnOnPhoto };
  // Null for the hidden level -1, and the card below is then left out as well.
  const icon = getLevelIcon(s.intimacyLevel, unlocks);
  // The avatar's side. The ring around it is 6 wider with a padding of 3, so 94 around 88 leaves a
  // rim of 3 on every side.
  const side = toPt(88);
  // The card's second line names the level after the current one: at level 1 it shows level 2, and
  // at the top level 5 it asks for 6 and shows "--". The follow button is redrawn from the logic's
  // flag, so its look changes only once the server has accepted the change. The arrow image is
  // mirrored for Arabic, because an image does not flip with the layout by itself.
  return (
    <ScrollView contentContainerStyle={{ paddingHorizontal: toPt(16), gap: toPt(16) }}>
      <View style={{ height: toPt(18) }} />
      <View style={styles.header}>
        <Pressable testID="profile-avatar" onPress={() => void logic.showAvatar()}>
          <LinearGradient
            colors={RING}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={{ width: side + toPt(6), height: side + toPt(6), borderRadius: side, padding: toPt(3) }}
          >
            <View style={{ width: side, height: side, borderRadius: side / 2, overflow: 'hidden' }}>
              <CommonImage url={info?.avatar} />
            </View>
          </LinearGradient>
        </Pressable>
        <View style={styles.headerText}>
          <Text numberOfLines={1} style={[styles.name, startAligned()]}>
            {info?.nickname || S.current.noNickName}
          </Text>
          {/* a character has no user ID: no line that reads "User ID:" alone */}
          {info?.ucode ? (
            <Text numberOfLines={1} testID="profile-user-id" style={[styles.dim, startAligned()]}>
              {`${S.current.userID}:${info.ucode}`}
            </Text>
          ) : null}
          <Text numberOfLines={1} testID="profile-followers" style={[styles.dim, startAligned()]}>
            {followerCountText(info?.followers ?? 0)}
          </Text>
        </View>
      </View>
      {!s.isSelf ? (
        <View style={styles.card}>
          <Text style={styles.intro}>{info?.intro ?? ''}</Text>
        </View>
      ) : null}
      {s.intimacyLevel >= 0 ? (
        <View testID="profile-intimacy" style={styles.card}>
          <Text style={styles.cardTitle}>{S.current.chat_intimacy_title}</Text>
          <View style={styles.levelRow}>
            <Text style={styles.levelName}>{`${getLevelName(s.intimacyLevel, unlocks)} `}</Text>
            {icon ? <Image source={icon} style={{ width: toPt(22), height: toPt(22) }} /> : null}
          </View>
          <Text>
            <Text style={styles.nextLabel}>{`${S.current.chat_intimacy_next} `}</Text>
            <Text style={styles.nextName}>{getLevelName(s.intimacyLevel + 1, unlocks)}</Text>
          </Text>
        </View>
      ) : null}
      <Pressable
        testID="profile-chat-history"
        onPress={() => logic.openChatHistory()}
        style={[styles.card, styles.historyRow]}
      >
        <Text style={styles.historyText}>{S.current.profileChatHistory}</Text>
        <Image
          source={AppImages.arrow.source}
          style={[{ width: toPt(16), height: toPt(16) }, LangHelper.isAr ? { transform: [{ scaleX: -1 }] } : null]}
        />
      </Pressable>
      {/* a chat needs no follow: unfollowing keeps the way to the chat */}
      {!s.isSelf ? (
        <Pressable testID="profile-message" onPress={() => logic.message()}>
          <LinearGradient colors={BRAND_GRADIENT} style={styles.button}>
            <Image source={AppImages.profileMessage.source} style={styles.buttonIcon} />
            <Text style={styles.buttonText}>{S.current.profileMessage}</Text>
          </LinearGradient>
        </Pressable>
      ) : null}
      {/* nobody follows themselves */}
      {s.isSelf ? null : (
        <Pressable testID="profile-follow" onPress={() => void logic.tapFollow()}>
          {logic.following ? (
            <View style={[styles.button, { backgroundColor: argb(0xff31203e) }]}>
              <Image source={AppImages.profileFollowedState.source} style={styles.buttonIcon} />
              <Text style={styles.buttonText}>{S.current.unfollow}</Text>
            </View>
          ) : (
            <LinearGradient colors={BRAND_GRADIENT} style={styles.button}>
              <Image source={AppImages.profileUnfollowState.source} style={styles.buttonIcon} />
              <Text style={styles.buttonText}>{S.current.follow}</Text>
            </LinearGradient>
          )}
        </Pressable>
      )}
    </ScrollView>
  );
}

/** A person's public profile. */
export function MyProfilePage({ args }: RouteProps) {
  // Route arguments are untyped, so anything but a string becomes an empty id, for which the logic
  // skips the intimacy request.
  const imId = typeof args?.imId === 'string' ? args.imId : '';
  // loaded once per opening; another person's id is another opening
  return <ProfileScreen key={imId} imId={imId} />;
}

/**
 * Kept apart from the page so that the key sits on the component that owns the logic. The logic's
 * id is read-only, so another person needs a new logic and not an update.
 */
function ProfileScreen({ imId }: { imId: string }) {
  const logic = useLogic(() => new MyProfileLogic(imId));
  // The back button stands outside the loading check, so the user can still leave when a failed
  // load keeps the spinner up. The background image comes first and is therefore drawn beneath the
  // rest.
  return (
    <View testID="my-profile-page" style={styles.page}>
      <Image source={AppImages.profileTopBg.source} resizeMode="cover" style={styles.topBg} />
      <View style={{ height: toPt(48), justifyContent: 'center' }}>{backBtn()}</View>
      {logic.state.loadStatus === 1 ? GlobalWidgets.pageLoading() : <ProfileBody logic={logic} />}
    </View>
  );
}

/**
 * The first two hex digits of a colour are its opacity: 0x66 is 102 of 255, or 40 percent, 0x99 is
 * 60 and 0xe6 is 90. The top background is positioned absolutely and takes no room in the layout.
 * The history row is combined with the card style and must come after it, so that its zero
 * vertical padding wins and the fixed height of 64 centres the text. Both looks of the follow
 * button share one button style, so switching between them moves nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#100D22' },
  topBg: { position: 'absolute', top: 0, start: 0, end: 0, height: toPt(200) },
  header: { flexDirection: 'row', alignItems: 'center', gap: toPt(16) },
  headerText: { flex: 1, gap: toPt(4) },
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  dim: { color: argb(0x66ffffff), fontSize: 16 },
  card: { backgroundColor: argb(0xff1a172b), borderRadius: toPt(8), padding: toPt(16), gap: toPt(8) },
  intro: { color: '#FFFFFF', fontSize: 18, fontWeight: '500' },
  cardTitle: { color: argb(0xe6ffffff), fontSize: 14, fontWeight: '500' },
  levelRow: { flexDirection: 'row', alignItems: 'center' },
  levelName: { color: argb(0xffff71f9), fontSize: 18 },
  nextLabel: { color: argb(0x99ffffff), fontSize: 13 },
  nextName: { color: argb(0xe6ffffff), fontSize: 13 },
  historyRow: { height: toPt(64), flexDirection: 'row', alignItems: 'center', paddingVertical: 0 },
  historyText: { flex: 1, color: '#FFFFFF', fontSize: 16 },
  button: {
    height: toPt(48),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: toPt(8),
    borderRadius: toPt(8),
  },
  buttonIcon: { width: toPt(24), height: toPt(24) },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
