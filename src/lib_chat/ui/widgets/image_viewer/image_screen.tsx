// The chat kit's full-screen picture viewer: one picture over a black
// backdrop that zooms (pinch, double tap, mouse wheel), pans, slides away to
// close, and offers the opening bubble's save action.
import { Image } from 'expo-image';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Reanimated, {
  cancelAnimation,
  Easing as ReEasing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Nav, type RouteProps } from '../../../../platform/navigation';
import { ALL_ORIENTATIONS, ScreenOrientation } from '../../../../platform/screen_orientation';
import { KitWavingDots } from '../../views/kit_chat/message_list/kit_waving_dots';
import {
  ImageScreenActions,
  type ImageScreenArgs,
  type ImageScreenSource,
  readImageScreenArgs,
} from './image_screen_route';
import {
  backdropOpacity,
  centredRect,
  coverScaleOf,
  fittedSize,
  type Point,
  type Rect,
  SAVE_SETTLE_MS,
  type Size,
  SLIDE_RETURN_MS,
  slideEnd,
  slideScale,
  slidRect,
  tweenRect,
  viewerGestureSettings,
} from './image_viewer_rules';
import {
  animated,
  doubleTapped,
  type MotionStep,
  openingMotion,
  type PictureAnimation,
  type PictureFrame,
  type PictureMotion,
  pointedDown,
  released,
  type SlideFlags,
  scaleStarted,
  scaleUpdated,
  wheeled,
  withDetails,
} from './picture_motion';

const CLOSE_ICON = require('../../../../../assets/img/kit/close.png');
const DOWNLOAD_ICON = require('../../../../../assets/img/kit/download.png');

/** The toolkit's usual page-transition length, used for the flight. */
const FLIGHT_MS = 300;
/** Two taps closer than this make a double tap; a lone tap waits this long before it closes. */
const DOUBLE_TAP_WINDOW_MS = 300;
/** A touch that moves farther than this is not a tap. */
const TAP_SLOP = 10;

/**
 * Runs a value from `from` to `to` over `ms`, calling `step` with each value
 * and `done` when it has arrived; a new run or `stop` ends the old one early,
 * without `done`.
 */
interface Animator {
  run(from: number, to: number, ms: number, step: (value: number) => void, done?: () => void): void;
  stop(): void;
}

function animatedAnimator(): Animator {
  let running: { anim: Animated.CompositeAnimation; value: Animated.Value; id: string } | null = null;
  const stop = () => {
    if (!running) return;
    const r = running;
    running = null;
    r.anim.stop();
    r.value.removeListener(r.id);
  };
  return {
    run(from, to, ms, step, done) {
      stop();
      const value = new Animated.Value(from);
      const id = value.addListener(({ value: v }) => step(v));
      const anim = Animated.timing(value, {
        toValue: to,
        duration: ms,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      });
      running = { anim, value, id };
      anim.start(({ finished }) => {
        if (running?.value !== value) return;
        stop();
        if (finished) done?.();
      });
    },
    stop,
  };
}

/** A transform about a view's centre that puts rectangle `r` where rectangle `to` is. */
function transformOnto(r: Rect, to: Rect, screen: Size) {
  const k = r.width > 0 ? to.width / r.width : 1;
  const cx = screen.width / 2;
  const cy = screen.height / 2;
  const rc = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  const tc = { x: to.x + to.width / 2, y: to.y + to.height / 2 };
  return { x: tc.x - cx - k * (rc.x - cx), y: tc.y - cy - k * (rc.y - cy), k };
}

function sourceOf(source: ImageScreenSource) {
  return source.kind === 'file' ? { uri: source.path } : { uri: source.url, cacheKey: source.cacheKey || undefined };
}

type Loading = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; size: Size };

export interface ImageScreenProps {
  args: ImageScreenArgs;
  /** Pops the viewer's route; the navigation's back by default. */
  pop?: () => void;
}

export function ImageScreen({ args, pop = () => Nav.back() }: ImageScreenProps): ReactNode {
  const { width, height } = useWindowDimensions();
  const screen = useMemo(() => ({ width, height }), [width, height]);
  const landscape = width > height;
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });
  const [isSaving, setSaving] = useState(false);
  const mounted = useRef(true);

  // the flight, run from JavaScript; it only opens and closes the viewer
  const flight = useRef({
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    k: new Animated.Value(1),
    picture: new Animated.Value(1),
    copy: new Animated.Value(0),
  }).current;
  const [copyRect, setCopyRect] = useState<Rect | null>(null);
  const flightAnimator = useRef(animatedAnimator()).current;
  const screenRef = useRef(screen);
  screenRef.current = screen;

  const coverScale = loading.state === 'loaded' ? coverScaleOf(screen, loading.size) : 1;
  const fitted = loading.state === 'loaded' ? fittedSize(screen, loading.size) : { width: 0, height: 0 };
  const fittedRef = useRef<Size>(fitted);
  fittedRef.current = fitted;
  const loadedRef = useRef(false);
  loadedRef.current = loading.state === 'loaded';

  // The picture layer and the slide-out page live in shared values: the
  // gestures move them on the UI thread, and animated styles draw them there.
  const frameOf = (): PictureFrame => ({
    screen,
    fitted,
    settings: viewerGestureSettings(coverScale),
    zoomSteps: [1, coverScale],
  });
  const frame = useSharedValue<PictureFrame>(frameOf());
  const ready = useSharedValue(false);
  const motion = useSharedValue<PictureMotion>(openingMotion(frame.value));
  const animation = useSharedValue<PictureAnimation | null>(null);
  const progress = useSharedValue(0);
  const slideX = useSharedValue(0);
  const slideY = useSharedValue(0);
  const slideFlags = useSharedValue<SlideFlags>({ sliding: false, returning: false, closing: false });
  const portrait = useSharedValue(!landscape);

  useEffect(() => {
    const f: PictureFrame = {
      screen,
      fitted: { width: fitted.width, height: fitted.height },
      settings: viewerGestureSettings(coverScale),
      zoomSteps: [1, coverScale],
    };
    frame.value = f;
    // new bounds or sizes keep the gesture details
    motion.value = withDetails(motion.value, motion.value.details, f);
    ready.value = loading.state === 'loaded';
    portrait.value = !landscape;
  }, [screen, fitted.width, fitted.height, coverScale, loading.state, landscape, frame, motion, ready, portrait]);

  const closing = useRef(false);
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    slideFlags.value = { ...slideFlags.value, closing: true };
    cancelAnimation(slideX);
    cancelAnimation(slideY);
    const from = args.fromRect;
    if (!from || !loadedRef.current || !mounted.current) {
      pop();
      return;
    }
    // the picture flies back from where the zoom and the slide left it, fading into the bubble's picture
    const l = motion.value.layout;
    const laid = { x: l.left, y: l.top, width: l.width, height: l.height };
    const offset = { x: slideX.value, y: slideY.value };
    const now = slidRect(laid, offset, slideScale(offset, screenRef.current), screenRef.current);
    setCopyRect(from);
    flightAnimator.run(
      1,
      0,
      FLIGHT_MS,
      (t) => {
        const m = transformOnto(now, tweenRect(from, now, t), screenRef.current);
        flight.x.setValue(m.x);
        flight.y.setValue(m.y);
        flight.k.setValue(m.k);
        flight.picture.setValue(t);
        flight.copy.setValue(1 - t);
      },
      pop,
    );
  }, [args.fromRect, flight, flightAnimator, pop, motion, slideFlags, slideX, slideY]);

  // what a gesture step asks for besides the picture's new place
  const apply = useCallback(
    (s: MotionStep, velocity: Point) => {
      'worklet';
      motion.value = s.motion;
      if (s.slideBy) {
        slideFlags.value = { ...slideFlags.value, sliding: true };
        slideX.value += s.slideBy.x;
        slideY.value += s.slideBy.y;
      }
      if (s.slideEnds) {
        const offset = { x: slideX.value, y: slideY.value };
        const screenNow = frame.value.screen;
        const decision = slideEnd(offset, slideScale(offset, screenNow), velocity, screenNow);
        if (decision === 'close') scheduleOnRN(close);
        else if (decision === 'stop') slideFlags.value = { ...slideFlags.value, sliding: false };
        else {
          slideFlags.value = { ...slideFlags.value, returning: true };
          const timing = { duration: SLIDE_RETURN_MS, easing: ReEasing.out(ReEasing.quad) };
          slideY.value = withTiming(0, timing);
          slideX.value = withTiming(0, timing, (finished) => {
            if (finished) slideFlags.value = { ...slideFlags.value, sliding: false, returning: false };
          });
        }
      }
      if (s.animate) {
        animation.value = s.animate;
        progress.value = 0;
        progress.value = withTiming(1, { duration: s.animate.ms, easing: ReEasing.out(ReEasing.quad) });
      }
    },
    [animation, close, frame, motion, progress, slideFlags, slideX, slideY],
  );

  const stopAnimation = useCallback(() => {
    'worklet';
    cancelAnimation(progress);
    animation.value = null;
  }, [animation, progress]);

  // each frame of a zoom, glide or double-tap animation is a step of the picture's rules
  useAnimatedReaction(
    () => progress.value,
    (t, previous) => {
      const a = animation.value;
      if (!a || t === previous) return;
      if (t >= 1) animation.value = null;
      // a browser's first frame may come from just before the animation's start
      const clamped = Math.min(1, Math.max(0, t));
      apply(animated(motion.value, a, clamped, slideFlags.value, frame.value), { x: 0, y: 0 });
    },
  );

  // opening flight, from the bubble's picture to the viewer's
  useEffect(() => {
    const from = args.fromRect;
    if (!from || loading.state !== 'loaded') return;
    const to = centredRect(screenRef.current, fittedRef.current);
    flightAnimator.run(0, 1, FLIGHT_MS, (t) => {
      const m = transformOnto(to, tweenRect(from, to, t), screenRef.current);
      flight.x.setValue(m.x);
      flight.y.setValue(m.y);
      flight.k.setValue(m.k);
    });
  }, [args.fromRect, flight, flightAnimator, loading.state]);

  useEffect(() => {
    mounted.current = true;
    void ScreenOrientation.instance.setAllowed(ALL_ORIENTATIONS);
    return () => {
      mounted.current = false;
      void ScreenOrientation.instance.setAllowed(['portraitUp']);
      flightAnimator.stop();
      cancelAnimation(progress);
      cancelAnimation(slideX);
      cancelAnimation(slideY);
    };
  }, [flightAnimator, progress, slideX, slideY]);

  // Taps, pinches, pans and slides come from the gesture library's recognisers,
  // and their callbacks run on the UI thread: a single tap waits until a double
  // tap can no longer come, and pinch and pan run together, the pan giving the
  // fingers' focal point and speed.
  const pinchScale = useSharedValue(1);
  const pointers = useSharedValue(0);
  const gesture = useMemo(() => {
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .maxDelay(DOUBLE_TAP_WINDOW_MS)
      .maxDistance(TAP_SLOP)
      .onEnd((e, success) => {
        if (!success || !ready.value) return;
        stopAnimation();
        motion.value = pointedDown(motion.value, { x: e.absoluteX, y: e.absoluteY });
        const a = doubleTapped(motion.value, frame.value);
        apply({ motion: motion.value, slideBy: null, slideEnds: false, animate: a }, { x: 0, y: 0 });
      })
      .withTestId('image-screen-double-tap');
    const singleTap = Gesture.Tap()
      .maxDistance(TAP_SLOP)
      .requireExternalGestureToFail(doubleTap)
      .onEnd((_e, success) => {
        if (success) scheduleOnRN(close);
      })
      .withTestId('image-screen-tap');
    const pan = Gesture.Pan()
      .averageTouches(true)
      .minDistance(TAP_SLOP)
      .onBegin((e) => {
        if (!ready.value) return;
        stopAnimation();
        motion.value = pointedDown(motion.value, { x: e.absoluteX, y: e.absoluteY });
      })
      .onStart((e) => {
        if (!ready.value) return;
        pointers.value = e.numberOfPointers;
        stopAnimation();
        motion.value = scaleStarted(motion.value, { x: e.absoluteX, y: e.absoluteY });
      })
      .onUpdate((e) => {
        if (!ready.value) return;
        const focal = { x: e.absoluteX, y: e.absoluteY };
        // a finger that lands or lifts moves the focal point: the gesture starts again from there
        if (e.numberOfPointers !== pointers.value) {
          pointers.value = e.numberOfPointers;
          pinchScale.value = 1;
          stopAnimation();
          motion.value = scaleStarted(motion.value, focal);
          return;
        }
        apply(scaleUpdated(motion.value, focal, pinchScale.value, slideFlags.value, frame.value), { x: 0, y: 0 });
      })
      .onEnd((e) => {
        if (!ready.value) return;
        const velocity = { x: e.velocityX, y: e.velocityY };
        apply(released(motion.value, velocity, slideFlags.value.sliding, frame.value), velocity);
      })
      .onFinalize(() => {
        pointers.value = 0;
        pinchScale.value = 1;
      })
      .withTestId('image-screen-pan');
    const pinch = Gesture.Pinch()
      .onStart(() => {
        pinchScale.value = 1;
      })
      .onUpdate((e) => {
        pinchScale.value = e.scale;
      })
      .withTestId('image-screen-pinch');
    // the taps wait for the pan only: in the browser a mouse's pinch never ends, so
    // taps that waited for it would never come
    return Gesture.Simultaneous(pinch, Gesture.Exclusive(pan, doubleTap, singleTap));
  }, [apply, close, frame, motion, pinchScale, pointers, ready, slideFlags, stopAnimation]);

  // the layer maps p to offset + p × scale, the transform scales about the centre;
  // the slide-out page moves and shrinks it on top
  const layerStyle = useAnimatedStyle(() => {
    const d = motion.value.details;
    const s = frame.value.screen;
    const offset = { x: slideX.value, y: slideY.value };
    return {
      transform: [
        { translateX: offset.x },
        { translateY: offset.y },
        { scale: slideScale(offset, s) },
        { translateX: d.offset.x + ((d.scale - 1) * s.width) / 2 },
        { translateY: d.offset.y + ((d.scale - 1) * s.height) / 2 },
        { scale: d.scale },
      ],
    };
  });
  const backdropStyle = useAnimatedStyle(() => ({
    opacity: backdropOpacity({ x: slideX.value, y: slideY.value }, frame.value.screen, !portrait.value),
  }));

  // the mouse wheel zooms about the pointer (browsers only; phones have no wheel),
  // where the worklets run in JavaScript
  const wheelTarget = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = wheelTarget.current as unknown as {
      addEventListener?: (type: string, fn: (e: WheelEvent) => void, o?: object) => void;
      removeEventListener?: (type: string, fn: (e: WheelEvent) => void) => void;
      getBoundingClientRect?: () => { left: number; top: number };
    } | null;
    if (!node?.addEventListener) return;
    const onWheel = (e: WheelEvent) => {
      if (!ready.value) return;
      e.preventDefault();
      const box = node.getBoundingClientRect?.() ?? { left: 0, top: 0 };
      const at = { x: e.clientX - box.left, y: e.clientY - box.top };
      stopAnimation();
      apply(wheeled(motion.value, at, e.deltaX, e.deltaY, slideFlags.value, frame.value), { x: 0, y: 0 });
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener?.('wheel', onWheel);
  }, [apply, frame, motion, ready, slideFlags, stopAnimation]);

  const onSave = async () => {
    setSaving(true);
    try {
      await ImageScreenActions.get(args.saveId)?.();
    } finally {
      setTimeout(() => {
        if (mounted.current) setSaving(false);
      }, SAVE_SETTLE_MS);
    }
  };

  const source = sourceOf(args.source);
  return (
    <View style={styles.fill} testID="image-screen">
      <Reanimated.View style={[StyleSheet.absoluteFill, styles.black, backdropStyle]} />
      <GestureDetector gesture={gesture}>
        <View ref={wheelTarget} style={StyleSheet.absoluteFill} testID="image-screen-gestures">
          {loading.state === 'loading' && (
            <View style={[StyleSheet.absoluteFill, styles.black, styles.centre]} testID="image-screen-loading">
              <ActivityIndicator color="#FFFFFF" size="large" />
            </View>
          )}
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              {
                opacity: flight.picture,
                transform: [{ translateX: flight.x }, { translateY: flight.y }, { scale: flight.k }],
              },
            ]}
          >
            {loading.state !== 'failed' && (
              <Reanimated.View style={[StyleSheet.absoluteFill, styles.centre, layerStyle]} testID="image-screen-layer">
                <Image
                  testID="image-screen-picture"
                  source={source}
                  cachePolicy="memory-disk"
                  contentFit="contain"
                  transition={0}
                  style={loading.state === 'loaded' ? { width: fitted.width, height: fitted.height } : styles.hidden}
                  onLoad={(e) => {
                    if (mounted.current)
                      setLoading({ state: 'loaded', size: { width: e.source.width, height: e.source.height } });
                  }}
                  onError={() => {
                    if (mounted.current) setLoading({ state: 'failed' });
                  }}
                />
              </Reanimated.View>
            )}
          </Animated.View>
          {copyRect && (
            <Animated.View
              pointerEvents="none"
              style={[
                styles.copy,
                {
                  left: copyRect.x,
                  top: copyRect.y,
                  width: copyRect.width,
                  height: copyRect.height,
                  opacity: flight.copy,
                },
              ]}
            >
              <Image source={source} contentFit="contain" transition={0} style={StyleSheet.absoluteFill} />
            </Animated.View>
          )}
        </View>
      </GestureDetector>
      <Pressable
        accessibilityRole="button"
        testID="image-screen-close"
        style={[styles.button, styles.start]}
        onPress={close}
      >
        <Image source={CLOSE_ICON} style={styles.icon} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="image-screen-download"
        style={[styles.button, styles.end]}
        onPress={() => void onSave()}
      >
        <Image source={DOWNLOAD_ICON} style={styles.icon} />
      </Pressable>
      {isSaving && (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <View style={styles.saving} testID="image-screen-saving">
            <KitWavingDots size={35} color="#FFFFFF" />
          </View>
        </View>
      )}
    </View>
  );
}

/** The viewer as a route page. */
export function ImageScreenPage({ args }: RouteProps): ReactNode {
  const read = readImageScreenArgs(args);
  const unusable = read === null;
  useEffect(() => {
    if (unusable) Nav.back();
  }, [unusable]);
  return read ? <ImageScreen args={read} /> : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: '#000000' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  hidden: { width: 1, height: 1, opacity: 0 },
  copy: { position: 'absolute' },
  // the buttons keep to the physical sides, as the picture does
  button: { position: 'absolute', bottom: 50 },
  start: { left: 10 },
  end: { right: 10 },
  icon: { width: 30, height: 30 },
  saving: { padding: 30, borderRadius: 20, backgroundColor: 'rgba(43, 43, 43, 0.698)' },
});
