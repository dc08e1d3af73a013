/*
 * Draws a real search field with a pill-shaped cover over it, and moves between the two with one
 * animated value running from 0, collapsed, to 1, grown. Taps, "Cancel" and a loss of focus with
 * an empty field lead to the same toggle, which asks toggleAction what to do. The cover's widths
 * and offsets are recomputed from the value on each animation step, and the cover is removed once
 * the value reaches 1.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { S } from '../../../service/generated/l10n';
import { LangHelper } from '../../../service/helper/lang_helper';
import { toPt, w } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';
import { FocusNode } from '../form/focus_node';
import type { TextController } from '../form/text_controller';
import {
  coverGap,
  coverPillWidth,
  coverRowOffset,
  SEARCH_ANIMATION_MS,
  type ToggleRequest,
  toggleAction,
} from './animate_search_rules';
import { SearchBar } from './search_bar';

export interface AnimateSearchBarProps {
  controller: TextController;
  onChanged: (text: string) => void;
  onSubmitted: () => void;
  /** Runs each time the bar collapses. */
  onCollapse?: () => void;
  /**
   * Shown in the pill too, where the general search text stands in when it is unset.
   */
  hint?: string;
  backgroundColor?: string;
  /** A see-through cover; the field then shows only when fully grown. */
  transparentCover?: boolean;
}

/**
 * A collapsed search pill that grows into a search bar when tapped and
 * collapses again on "Cancel", or when the field loses the focus empty.
 */
export function AnimateSearchBar({
  controller,
  onChanged,
  onSubmitted,
  onCollapse,
  hint,
  backgroundColor,
  transparentCover = false,
}: AnimateSearchBarProps) {
  const anim = useRef(new Animated.Value(0)).current;
  // The animated value is copied twice: v causes a render so the layout follows, while the ref
  // beside it gives toggle the current number without waiting for a render.
  const [v, setV] = useState(0);
  const value = useRef(0);
  const running = useRef(false);
  const shown = useRef(true);
  // 0 means not yet measured. Being a ref, it causes no render when set; the next one picks it up.
  const cancelWidth = useRef(0);
  const [rowWidth, setRowWidth] = useState(0);
  const [focusNode] = useState(() => new FocusNode());
  const collapseCallback = useRef(onCollapse);
  collapseCallback.current = onCollapse;

  const toggle = (request?: ToggleRequest) => {
    const action = toggleAction({ running: running.current, shown: shown.current, value: value.current, request });
    if (action === 'none') return;
    // Set before the animation starts, so that a second request arriving meanwhile is judged with
    // running true.
    running.current = true;
    Animated.timing(anim, {
      toValue: action === 'expand' ? 1 : 0,
      duration: SEARCH_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => {
      // This callback also runs when the animation is stopped early, so the flag does not stay
      // set.
      running.current = false;
    });
    // Both effects happen as the animation starts, not when it ends: the field is asked to take
    // the focus while still growing, and onCollapse runs while the bar is still shrinking.
    if (action === 'expand') focusNode.requestFocus();
    else collapseCallback.current?.();
  };
  // The focus listener below outlives single renders; through this ref it reaches the newest
  // toggle rather than the one from the render that subscribed it.
  const toggleRef = useRef(toggle);
  toggleRef.current = toggle;

  useEffect(() => {
    // The cleanup clears this flag, so it must be set again when the effect reruns, for example
    // for another controller.
    shown.current = true;
    const id = anim.addListener(({ value: next }) => {
      value.current = next;
      setV(next);
    });
    // a field left empty collapses the bar when it loses the focus
    const stop = focusNode.addListener((focused) => {
      if (!focused && controller.text.trim() === '') toggleRef.current('collapse');
    });
    return () => {
      shown.current = false;
      // The listener goes before the animation is stopped, so that no further step sets state
      // during teardown.
      anim.removeListener(id);
      anim.stopAnimation();
      stop();
    };
  }, [anim, focusNode, controller]);

  const cancel = () => {
    if (focusNode.hasFocus) {
      // cleared first, so that the loss of focus finds the field empty and collapses
      controller.clear();
      focusNode.unfocus();
    } else {
      // Without focus there is no loss of focus to trigger the collapse, so it is asked for
      // directly.
      toggle('collapse');
      controller.clear();
    }
  };

  const colour = backgroundColor ?? argb(0xff1a172b);
  // With a see-through cover the half-grown field would show behind the pill. It is hidden by
  // opacity and not unmounted, so the field given focusNode is still there when toggle requests
  // the focus.
  const baseVisible = !transparentCover || v === 1;
  const pillWidth = coverPillWidth(v, cancelWidth.current);
  // The room inside the pill's padding of 8 on each side, which coverRowOffset uses with the
  // measured row width to place the icon and hint.
  const inner = pillWidth - 2 * toPt(8);
  const mirror = LangHelper.isAr ? styles.mirror : null;

  return (
    // as high as the field it grows into: a lower cover leaves the field's edges showing as a seam
    <View style={{ height: BAR_HEIGHT }}>
      <View
        testID="animate-search-base"
        style={[{ height: BAR_HEIGHT, justifyContent: 'center' }, baseVisible ? null : styles.hidden]}
        pointerEvents={baseVisible ? 'auto' : 'none'}
      >
        <SearchBar
          controller={controller}
          onChanged={onChanged}
          onSubmitted={onSubmitted}
          onCancel={cancel}
          hint={hint}
          backgroundColor={backgroundColor}
          focusNode={focusNode}
        />
      </View>
      {v < 1 ? (
        <View
          testID="animate-search-cover"
          style={[
            styles.cover,
            { width: w(1), height: BAR_HEIGHT },
            { backgroundColor: transparentCover ? 'transparent' : argb(0xff100d22) },
          ]}
        >
          <View style={{ width: toPt(16) }} />
          <Pressable
            testID="animate-search-pill"
            onPress={() => toggle()}
            style={[
              styles.pill,
              {
                width: pillWidth,
                height: BAR_HEIGHT,
                paddingHorizontal: toPt(8),
                borderRadius: toPt(20),
                backgroundColor: colour,
              },
            ]}
          >
            <View
              style={[styles.row, { marginStart: coverRowOffset(inner, rowWidth, v) }]}
              onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
            >
              <Image source={AppImages.search.source} style={[{ width: toPt(20), height: toPt(20) }, mirror]} />
              <View style={{ width: toPt(4) }} />
              <Text style={[styles.hint, { marginTop: toPt(3) }]}>{hint ?? S.current.search}</Text>
            </View>
          </Pressable>
          <View style={{ width: coverGap(v) }} />
          <Text
            style={styles.cancel}
            onLayout={(e) => {
              // Only the first non-zero width is kept, so later layouts cannot shift the pill's
              // width in the middle of the animation.
              if (cancelWidth.current === 0) cancelWidth.current = e.nativeEvent.layout.width;
            }}
          >
            {S.current.cancel}
          </Text>
          <View style={{ width: toPt(16) }} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has been
 * fully evaluated.
 */
const BAR_HEIGHT = toPt(38);

/**
 * Start-based positions follow the reading direction by themselves; the icon image does not, hence
 * the separate mirror style for Arabic.
 */
const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  cover: { position: 'absolute', top: 0, start: 0, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  pill: { justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  hint: { color: argb(0x66ffffff), fontSize: 14 },
  cancel: { color: '#FFFFFF', fontSize: 14 },
  mirror: { transform: [{ scaleX: -1 }] },
});
