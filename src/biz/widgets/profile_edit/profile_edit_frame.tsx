/*
 * Lays out a profile edit screen around fields supplied by the caller. What it shows comes from
 * the logic's state, and uploads and saving go back to that logic; the frame holds no state and
 * subscribes to nothing, so a change appears only when it is rendered again. The caller also
 * chooses the card height and whether the body scrolls.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { backBtn } from '../../../shared_ui/buttons/btn_common';
import { argb } from '../../../shared_ui/theme/argb';
import { BRAND_GRADIENT } from '../../../shared_ui/theme/brand';
import { AvatarUploader } from '../avatar/avatar_uploader';
import type { ProfileEditLogic } from './profile_edit_logic';

/**
 * Runs from the card's top left corner to its bottom right, the three colours evenly spaced
 * because no stops are given.
 */
const CARD_GRADIENT = [argb(0xff5b2592), argb(0xff2a174b), argb(0xff1c1450)] as const;

export interface ProfileEditFrameProps {
  logic: ProfileEditLogic;
  testID: string;
  /**
   * In design units, converted with toPt here. It is a minimum, so taller fields stretch the card.
   */
  cardHeight: number;
  scrolls: boolean;
  /** The card's fields, under the avatar. */
  children: ReactNode;
}

/** The edit pages' screen: title bar, the avatar over the gradient card, its fields and the save button. */
export function ProfileEditFrame({ logic, testID, cardHeight, scrolls, children }: ProfileEditFrameProps) {
  const s = logic.state;
  // The minimum height adds the 120 above the card, the card and 16 below it: a cardHeight of 500
  // makes 636 design units. The avatar comes after the card, so it is painted over it, and the
  // card's top padding of 102 keeps the fields below it. The save button stays pressable while
  // greyed out; tapSave itself returns early when canSave is false.
  const body = (
    <Pressable onPress={() => Keyboard.dismiss()} style={{ minHeight: toPt(120) + toPt(cardHeight) + toPt(16) }}>
      <LinearGradient
        colors={CARD_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[
          styles.card,
          { marginTop: toPt(120), marginHorizontal: toPt(16), minHeight: toPt(cardHeight), borderRadius: toPt(40) },
        ]}
      >
        <View style={{ paddingTop: toPt(102), paddingHorizontal: toPt(24), gap: toPt(16), flex: 1 }}>{children}</View>
        <View style={{ marginHorizontal: toPt(48), marginVertical: toPt(16) }}>
          <Pressable
            testID="profile-save"
            accessibilityRole="button"
            accessibilityState={{ disabled: !s.canSave }}
            onPress={() => void logic.tapSave()}
          >
            {s.canSave ? (
              <LinearGradient colors={BRAND_GRADIENT} style={styles.save}>
                <Text style={styles.saveText}>{S.current.save}</Text>
              </LinearGradient>
            ) : (
              <View style={[styles.save, { backgroundColor: argb(0xff31203e) }]}>
                <Text style={[styles.saveText, { color: argb(0x40ffffff) }]}>{S.current.save}</Text>
              </View>
            )}
          </Pressable>
        </View>
      </LinearGradient>
      <View style={[styles.avatar, { top: toPt(40) }]}>
        <AvatarUploader avatarUrl={s.avatar} onUploaded={(urls) => logic.getAvatar(urls)} />
      </View>
    </Pressable>
  );
  // The empty box at the end is as wide as the back button's, which keeps the title centred. When
  // scrolling, "handled" lets a tap on a button work at once while the keyboard is open, instead
  // of only closing it.
  return (
    <View testID={testID} style={styles.page}>
      <View style={styles.bar}>
        <View style={styles.barSide}>{backBtn()}</View>
        <Text style={styles.barTitle}>{S.current.editProfile}</Text>
        <View style={styles.barSide} />
      </View>
      {scrolls ? <ScrollView keyboardShouldPersistTaps="handled">{body}</ScrollView> : body}
    </View>
  );
}

/**
 * The avatar strip is pinned to both edges, so that alignItems can centre the uploader across the
 * full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#100D22' },
  bar: { height: toPt(48), flexDirection: 'row', alignItems: 'center' },
  barSide: { width: toPt(48), alignItems: 'center' },
  barTitle: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  card: { overflow: 'hidden' },
  avatar: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
  save: { height: toPt(44), borderRadius: toPt(22), alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
