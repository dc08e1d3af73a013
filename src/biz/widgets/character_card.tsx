import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { startAligned } from '../../service/l10n/own_text_direction';
import type { VirtualCharacterInfo } from '../../service/modules/social/model/virtual_character_info';
import { toPt } from '../../service/util/size_util';
import { AppImages } from '../../shared_ui/images/app_images';
import { argb } from '../../shared_ui/theme/argb';
import { MAIN_PINK } from '../../shared_ui/theme/brand';
import { LauncherTimeCostManager } from '../analytics/launcher_time_cost_manager';
import { CommonImage } from './avatar/common_image';

/**
 * The hot grid's card shows the call badge of anchors and hides their corner
 * mark; the category and strip cards never show the badge and always the mark.
 */
export type CardKind = 'hot' | 'category' | 'strip';

export interface CharacterCardProps {
  character: VirtualCharacterInfo;
  kind: CardKind;
  /** Logical pixels; the picture is a square as wide as the card. */
  width: number;
  height: number;
  onTap: (character: VirtualCharacterInfo) => void;
}

/** Stable across appended pages: a card keeps its key when more pages come. */
export const characterKey = (c: VirtualCharacterInfo, index: number): string => `${c.imUid ?? c.uid ?? ''}#${index}`;

/** The cover gradient of every character picture: pink at the bottom-right corner, clear from the centre. */
export const PICTURE_GRADIENT = [argb(0x00c562c1), argb(0xffc562c1)] as const;

/** What the card shows on its picture. */
export function cardMarks(character: VirtualCharacterInfo, kind: CardKind): { badge: boolean; cornerMark: boolean } {
  const anchor = character.anchor === true;
  const hasMark = character.cornerMark !== null && character.cornerMark !== undefined;
  if (kind === 'hot') return { badge: anchor, cornerMark: hasMark && !anchor };
  return { badge: false, cornerMark: hasMark };
}

function CharacterCardView({ character, kind, width, height, onTap }: CharacterCardProps) {
  const marks = cardMarks(character, kind);
  useEffect(() => {
    // the first hot card on screen ends the launch measurement
    if (kind === 'hot') LauncherTimeCostManager.instance.reportCostTime(0, '');
  }, [kind]);
  return (
    <Pressable
      testID={`character-card-${character.imUid ?? ''}`}
      accessibilityRole="button"
      onPress={() => onTap(character)}
      style={{ width, height }}
    >
      <View style={[styles.picture, { width, height: width, borderRadius: toPt(8) }]}>
        <CommonImage url={character.avatar} />
        <LinearGradient
          colors={PICTURE_GRADIENT}
          start={{ x: 0.5, y: 0.5 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.bottomStrip, { bottom: toPt(4), height: toPt(18), paddingHorizontal: toPt(2) }]}>
          {marks.badge ? (
            <View
              testID="call-badge"
              style={[
                styles.badge,
                { width: toPt(18), height: toPt(18), borderRadius: toPt(9), margin: toPt(1), padding: toPt(2) },
              ]}
            >
              <Image source={AppImages.callPhone.source} style={{ width: toPt(12), height: toPt(12) }} />
            </View>
          ) : null}
        </View>
        {marks.cornerMark ? (
          <ImageBackground
            testID="corner-mark"
            source={AppImages.cornerTag.source}
            resizeMode="stretch"
            style={[styles.cornerMark, { start: toPt(2), top: toPt(2.4), width: toPt(36), height: toPt(15.6) }]}
          >
            <Text numberOfLines={1} style={styles.cornerText}>
              {character.cornerMark}
            </Text>
          </ImageBackground>
        ) : null}
      </View>
      <Text numberOfLines={1} style={[styles.nickname, startAligned(), { marginTop: toPt(4) }]}>
        {character.nickname ?? ''}
      </Text>
      <Text
        numberOfLines={1}
        style={[kind === 'strip' ? styles.stripOccupation : styles.occupation, startAligned(), { marginTop: toPt(3) }]}
      >
        {character.occupation ?? ''}
      </Text>
    </Pressable>
  );
}

/** One character card; memoised so that a grid that grows by a page draws only the new cards. */
export const CharacterCard = memo(CharacterCardView);

const styles = StyleSheet.create({
  picture: { overflow: 'hidden' },
  bottomStrip: { position: 'absolute', start: 0, end: 0, flexDirection: 'row', alignItems: 'center' },
  badge: { backgroundColor: argb(0x4d000000), alignItems: 'center', justifyContent: 'center' },
  cornerMark: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  cornerText: { color: '#FFFFFF', fontSize: 10, fontWeight: '500' },
  nickname: { color: argb(0xe6ffffff), fontSize: 13, fontWeight: '500', lineHeight: 13 * 1.2 },
  occupation: { color: MAIN_PINK, fontSize: 12, fontWeight: '400' },
  stripOccupation: { color: MAIN_PINK, fontSize: 14, lineHeight: 14 * 1.2 },
});
