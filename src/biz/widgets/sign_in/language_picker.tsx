/*
 * Draws a language box whose list folds and unfolds under its header. The owner holds both the
 * open flag and the languages; taps only call onHeader or onPick, and the box moves when new props
 * arrive. useUnfold turns the flag into one animated number, from which the list height and the
 * arrow's angle are both derived, so the two stay in step.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { S } from '../../../service/generated/l10n';
import { LangHelper } from '../../../service/helper/lang_helper';
import type { Language } from '../../../service/modules/language/language';
import { toPt } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';

export interface LanguagePickerProps {
  /**
   * The entry with selected set gets the tick. Names serve as React keys and so must be unique.
   */
  languages: readonly Language[];
  open: boolean;
  onHeader: () => void;
  onPick: (language: Language) => void;
}

/**
 * Height of the header and of a language row, before toPt. The unfolded list height is computed
 * from it, so rows must keep this height.
 */
const ROW = 48;

/** 0 folded, 1 unfolded: starts where `open` says, and a change animates over 200 ms. */
export function useUnfold(open: boolean): Animated.Value {
  // The ref keeps one Animated.Value across renders; the initial value counts on the first render
  // alone.
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  // The state last animated to, kept in a ref because changing it needs no redraw.
  const shown = useRef(open);
  useEffect(() => {
    // On mount the two are equal, so a picker that starts open appears unfolded without animating.
    if (shown.current === open) return;
    shown.current = open;
    // Starting a timing on a value stops the one already running on it, so a tap halfway turns the
    // movement round from the current position. The native driver cannot animate height, hence
    // false.
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [open, progress]);
  return progress;
}

/**
 * The language box laid over the top corner of the sign-in pages: the
 * header unfolds the list (200 ms) and turns its arrow half a turn.
 */
export function LanguagePicker({ languages, open, onHeader, onPick }: LanguagePickerProps) {
  // Keeps the box below the status bar or notch, since it is positioned absolutely.
  const insets = useSafeAreaInsets();
  const progress = useUnfold(open);
  // With three languages and toPt one to one, the height runs from 0 to 144 and is 72 at progress
  // 0.5. An empty list stays at 0.
  const listHeight = progress.interpolate({ inputRange: [0, 1], outputRange: [0, toPt(ROW) * languages.length] });
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // Arabic puts the box in the top left corner, every other language in the top right
  const corner = LangHelper.isAr ? { left: toPt(16) } : { right: toPt(16) };
  const radius = toPt(8);
  // While open, the header's lower corners are square so that it joins the list, which carries the
  // rounded ones.
  return (
    <View testID="language-picker" style={[styles.box, corner, { top: insets.top, width: toPt(140) }]}>
      <Pressable
        testID="language-header"
        onPress={onHeader}
        style={[
          styles.header,
          { height: toPt(ROW), paddingHorizontal: toPt(12) },
          open ? { borderTopLeftRadius: radius, borderTopRightRadius: radius } : { borderRadius: radius },
        ]}
      >
        <Image source={AppImages.language.source} style={{ width: toPt(22), height: toPt(22) }} />
        <Text style={styles.title}>{S.current.language}</Text>
        <Animated.Image
          source={AppImages.commonArrow.source}
          style={{
            width: toPt(12),
            height: toPt(12),
            transform: [{ rotate }, { scaleX: LangHelper.isAr ? -1 : 1 }],
          }}
        />
      </Pressable>
      <Animated.View
        style={[styles.list, { height: listHeight, borderBottomLeftRadius: radius, borderBottomRightRadius: radius }]}
      >
        {languages.map((language, i) => (
          <View key={language.name}>
            <Pressable
              testID={`language-${language.code ?? language.name}`}
              onPress={() => onPick(language)}
              style={[styles.row, { height: toPt(ROW), paddingHorizontal: toPt(12) }]}
            >
              <Text style={styles.name}>{language.name}</Text>
              {language.selected ? (
                <Image source={AppImages.select.source} style={{ width: toPt(20), height: toPt(20) }} />
              ) : null}
            </Pressable>
            {i < languages.length - 1 ? <View style={[styles.divider, { marginHorizontal: toPt(12) }]} /> : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * The rows stay mounted when folded; the list's hidden overflow is what cuts them off as its
 * height shrinks.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', zIndex: 10 },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: argb(0x992a174b), gap: 6 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  list: { overflow: 'hidden', backgroundColor: argb(0xff1c1450) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { color: '#FFFFFF', fontSize: 14 },
  divider: { height: 1, backgroundColor: argb(0x1affffff) },
});
