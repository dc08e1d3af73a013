// The in-app banner layer above every page: the peer's picture and name and
// a short content line; a tap opens the chat, an upward swipe or the close
// icon hides it.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';
import type { ImMessage } from '../../platform/im';
import { LangHelper } from '../../service/helper/lang_helper';
import { toPt, w } from '../../service/util/size_util';
import { useDragClickGuard } from '../../shared_ui/gestures/drag_click_guard';
import { AppImages } from '../../shared_ui/images/app_images';
import { argb } from '../../shared_ui/theme/argb';
import { CommonImage } from '../widgets/avatar/common_image';
import { TSFont } from '../widgets/text_style/text_style_manager';
import {
  bannerHeadUrl,
  bannerName,
  getAppInNotificationContent,
  isPicMessage,
  isVoiceOrPicMessage,
} from './banner_content';
import { BANNER_FADE_MS, type BizLogic } from './biz_logic';

/** An upward move of more than this many logical pixels in one update hides the banner. */
const SWIPE_UP_PX = -3;
/**
 * Three opaque stops run along the card's horizontal axis. The translucent panel covers the
 * middle, so the pure colours show only as a rim.
 */
const GRADIENT = [argb(0xffff71f9), argb(0xff517aff), argb(0xff26ecff)] as const;

/**
 * Uses the version as React's snapshot, not the state: BizLogic changes one BizState object in
 * place, and comparing that object with itself would show no change.
 */
function useBiz(logic: BizLogic): void {
  useSyncExternalStore(logic.subscribe, logic.getVersion, logic.getVersion);
}

/**
 * Draws the panel 4 units smaller than the card in both directions. Centred in it, the panel
 * leaves a rim of 2 units on each side, for example a height of 64 inside 68.
 */
function Content({ message }: { message: ImMessage }) {
  const head = bannerHeadUrl(message);
  const text = getAppInNotificationContent(message);
  // Every message that is not a picture gets the voice icon here, which is harmless for plain text
  // because the icon is drawn only in the voice-or-picture branch.
  const icon = isPicMessage(message) ? AppImages.mainPicFunction : AppImages.mainVoiceFunction;
  return (
    <View
      style={[
        styles.panel,
        {
          width: w(1) - toPt(32) - toPt(4),
          height: toPt(68) - toPt(4),
          borderRadius: toPt(8),
          paddingHorizontal: toPt(16),
          paddingVertical: toPt(5),
        },
      ]}
    >
      <View style={[styles.head, { width: toPt(48), height: toPt(48), borderRadius: toPt(8) }]}>
        <CommonImage url={head} testID="in-app-banner-head" />
      </View>
      <View style={{ width: toPt(8) }} />
      <View style={styles.column}>
        <Text numberOfLines={1} style={new TSFont().t9.wBold.c5} testID="in-app-banner-name">
          {bannerName(message)}
        </Text>
        {isVoiceOrPicMessage(message) ? (
          <View style={styles.iconRow}>
            <Text numberOfLines={1} style={[styles.iconText, { fontSize: toPt(12) }]} testID="in-app-banner-content">
              {text}
            </Text>
            <Image source={icon.source} style={{ width: toPt(14), height: toPt(14) }} />
          </View>
        ) : (
          <Text numberOfLines={2} style={new TSFont().t11.wRegular.c1} testID="in-app-banner-content">
            {text}
          </Text>
        )}
      </View>
    </View>
  );
}

/** The banner layer; drawn only while a banner shows, through the fade while it fades. */
export function NotificationBanner({ logic }: { logic: BizLogic }) {
  useBiz(logic);
  const insets = useSafeAreaInsets();
  // The ref keeps one animated value across renders, so a re-render in the middle of a fade does
  // not restart it.
  const opacity = useRef(new Animated.Value(1)).current;
  const { visible, fading, message } = logic.state;
  // As a dependency of the effect below, the counter restarts the animation even when fading was
  // true in the previous render too.
  const fadeRun = logic.fadeRun;

  useEffect(() => {
    if (!fading) {
      // A finished fade leaves the value at 0. Setting it back here keeps the first frame of the
      // next fade, drawn before the effect runs, from being transparent.
      opacity.setValue(1);
      return;
    }
    // every fade starts at full opacity; the logic's timer ends it
    opacity.setValue(1);
    // Shares its duration with the timer in BizLogic.runFade, so the layer reaches zero opacity at
    // about the moment hideMessage removes it. Changing one without the other would cut the fade
    // short or leave an invisible banner that still takes taps.
    const animation = Animated.timing(opacity, { toValue: 0, duration: BANNER_FADE_MS, useNativeDriver: false });
    animation.start();
    // Stops the old run when the fade ends, a new one starts or the layer unmounts.
    return () => animation.stop();
  }, [fading, fadeRun, opacity]);

  // Holds the translation of the previous update. It is a shared value because the gesture
  // callbacks run as worklets and cannot use React state.
  const lastDy = useSharedValue(0);
  // a drag takes over from the card's tap
  const clickGuard = useDragClickGuard();
  // Memoised so that the re-renders caused by each notification keep the same gesture object. The
  // three closures belong to the JS thread, and the worklets reach them only through scheduleOnRN.
  const pan = useMemo(() => {
    const hide = () => logic.hideMessage();
    const dragged = () => clickGuard.dragStarted();
    const touched = () => clickGuard.touchStarted();
    // The pan becomes active only after about 2 pixels of vertical movement, so a steady press
    // stays a tap on the card.
    return Gesture.Pan()
      .activeOffsetY([-2, 2])
      .onStart((e) => {
        // Starts from the translation already covered at activation, otherwise the first step
        // would include it.
        lastDy.value = e.translationY;
        scheduleOnRN(dragged);
      })
      .onUpdate((e) => {
        // translationY counts from the start of the gesture, so the difference gives the movement
        // of one update. Going from -5 to -10 is a step of -5 and hides the banner; going from -2
        // to -4 is -2 and keeps it, however far the slow drag goes on.
        const step = e.translationY - lastDy.value;
        lastDy.value = e.translationY;
        if (step < SWIPE_UP_PX) scheduleOnRN(hide);
      })
      .onTouchesDown(() => scheduleOnRN(touched))
      .withTestId('in-app-banner-pan');
  }, [logic, lastDy, clickGuard]);

  // Has to come after all the hooks, which React needs in the same order on each render.
  // hideMessage leaves the message in the state, so visible is what normally removes the layer.
  if (!visible || !message) return null;
  const isAr = LangHelper.isAr;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.layer, { top: insets.top + toPt(16), height: toPt(68) }, fading ? { opacity } : null]}
      testID="in-app-banner"
    >
      <GestureDetector gesture={pan}>
        <View ref={clickGuard.ref}>
          <Pressable
            accessibilityRole="button"
            onPress={() => logic.goToChat()}
            testID="in-app-banner-card"
            style={{ marginHorizontal: toPt(16), direction: isAr ? 'rtl' : 'ltr' }}
          >
            <LinearGradient
              colors={GRADIENT}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={[styles.card, { width: w(1) - toPt(32), height: toPt(68), borderRadius: toPt(8) }]}
            >
              <Content message={message} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="close"
                onPress={() => logic.hideMessage()}
                testID="in-app-banner-close"
                style={[styles.close, { top: 0, end: 0, padding: toPt(8) }]}
              >
                <Image
                  source={AppImages.close.source}
                  style={{ width: toPt(12), height: toPt(12), tintColor: '#FFFFFF' }}
                />
              </Pressable>
            </LinearGradient>
          </Pressable>
        </View>
      </GestureDetector>
    </Animated.View>
  );
}

/**
 * Holds only the fixed values. Sizes that go through toPt or w are computed inline at render,
 * because this sheet is built once when the module loads. Using start and end instead of left and
 * right lets the layout mirror for right-to-left text.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', start: 0, end: 0 },
  card: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  panel: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(49,32,62,0.3)' },
  head: { overflow: 'hidden' },
  column: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  iconRow: { flexDirection: 'row', alignItems: 'center' },
  iconText: { color: 'rgba(255,255,255,0.9)', fontWeight: '400' },
  close: { position: 'absolute' },
});
