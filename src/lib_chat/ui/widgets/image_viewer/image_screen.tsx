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
import { Nav, type RouteProps } from '../../../../platform/navigation';
import { ALL_ORIENTATIONS, ScreenOrientation } from '../../../../platform/screen_orientation';
import { KitWavingDots } from '../../views/kit_chat/message_list/kit_waving_dots';
import { type Animator, GesturedImageController, type SlidePort } from './gestured_image_controller';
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

const CLOSE_ICON = require('../../../../../assets/img/kit/close.png');
const DOWNLOAD_ICON = require('../../../../../assets/img/kit/download.png');

/** The toolkit's usual page-transition length, used for the flight. */
const FLIGHT_MS = 300;
/** Two taps closer than this make a double tap; a lone tap waits this long before it closes. */
const DOUBLE_TAP_WINDOW_MS = 300;
/** A touch that moves farther than this is not a tap. */
const TAP_SLOP = 10;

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

  // the picture layer, the slide-out page and the flight, drawn outside React's renders
  const layer = useRef({ tx: new Animated.Value(0), ty: new Animated.Value(0), s: new Animated.Value(1) }).current;
  const page = useRef({
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    s: new Animated.Value(1),
    backdrop: new Animated.Value(1),
  }).current;
  const flight = useRef({
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    k: new Animated.Value(1),
    picture: new Animated.Value(1),
    copy: new Animated.Value(0),
  }).current;
  const [copyRect, setCopyRect] = useState<Rect | null>(null);

  const slide = useRef({ offset: { x: 0, y: 0 } as Point, sliding: false, returning: false, closing: false });
  const slideAnimator = useRef(animatedAnimator()).current;
  const flightAnimator = useRef(animatedAnimator()).current;
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const landscapeRef = useRef(landscape);
  landscapeRef.current = landscape;

  const drawSlide = useCallback(() => {
    const { offset } = slide.current;
    page.x.setValue(offset.x);
    page.y.setValue(offset.y);
    page.s.setValue(slideScale(offset, screenRef.current));
    page.backdrop.setValue(backdropOpacity(offset, screenRef.current, landscapeRef.current));
  }, [page]);

  const fittedRef = useRef<Size>({ width: 0, height: 0 });
  const controllerRef = useRef<GesturedImageController | null>(null);

  const close = useCallback(() => {
    const s = slide.current;
    if (s.closing) return;
    s.closing = true;
    slideAnimator.stop();
    const from = args.fromRect;
    const controller = controllerRef.current;
    if (!from || !controller || !mounted.current) {
      pop();
      return;
    }
    // the picture flies back from where the zoom and the slide left it, fading into the bubble's picture
    const l = controller.layout;
    const laid = { x: l.left, y: l.top, width: l.width, height: l.height };
    const now = slidRect(laid, s.offset, slideScale(s.offset, screenRef.current), screenRef.current);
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
  }, [args.fromRect, flight, flightAnimator, pop, slideAnimator]);

  const slidePort = useMemo<SlidePort>(
    () => ({
      get isSliding() {
        return slide.current.sliding;
      },
      move(delta) {
        const s = slide.current;
        if (s.returning || s.closing) return;
        s.sliding = true;
        s.offset = { x: s.offset.x + delta.x, y: s.offset.y + delta.y };
        drawSlide();
      },
      end(velocity) {
        const s = slide.current;
        const decision = slideEnd(s.offset, slideScale(s.offset, screenRef.current), velocity, screenRef.current);
        if (decision === 'close') return close();
        if (decision === 'stop') {
          s.sliding = false;
          return;
        }
        s.returning = true;
        const from = s.offset;
        const settle = () => {
          s.offset = { x: 0, y: 0 };
          drawSlide();
          s.sliding = false;
          s.returning = false;
        };
        slideAnimator.run(
          1,
          0,
          SLIDE_RETURN_MS,
          (t) => {
            s.offset = { x: from.x * t, y: from.y * t };
            drawSlide();
          },
          settle,
        );
      },
    }),
    [close, drawSlide, slideAnimator],
  );

  const coverScale = loading.state === 'loaded' ? coverScaleOf(screen, loading.size) : 1;
  const fitted = loading.state === 'loaded' ? fittedSize(screen, loading.size) : { width: 0, height: 0 };
  fittedRef.current = fitted;

  if (loading.state === 'loaded' && !controllerRef.current) {
    controllerRef.current = new GesturedImageController(
      screen,
      fitted,
      viewerGestureSettings(coverScale),
      slidePort,
      animatedAnimator(),
      (d) => {
        const s = screenRef.current;
        // the layer maps p to offset + p × scale; Animated scales about the centre
        layer.tx.setValue(d.offset.x + ((d.scale - 1) * s.width) / 2);
        layer.ty.setValue(d.offset.y + ((d.scale - 1) * s.height) / 2);
        layer.s.setValue(d.scale);
      },
    );
  }
  const controller = controllerRef.current;

  useEffect(() => {
    if (!controller) return;
    controller.zoomSteps = [1, coverScale];
    controller.configure(screen, fitted, viewerGestureSettings(coverScale));
  }, [controller, coverScale, screen, fitted.width, fitted.height]);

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
      slideAnimator.stop();
      flightAnimator.stop();
      controllerRef.current?.dispose();
    };
  }, [flightAnimator, slideAnimator]);

  // Taps, pinches, pans and slides come from the gesture library's recognisers:
  // a single tap waits until a double tap can no longer come, and pinch and
  // pan run together, the pan giving the fingers' focal point and speed.
  const controllerLive = useRef(controller);
  controllerLive.current = controller;
  const gesture = useMemo(() => {
    let pinchScale = 1;
    let pointers = 0;
    const focalOf = (e: { absoluteX: number; absoluteY: number }) => ({ x: e.absoluteX, y: e.absoluteY });
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .maxDelay(DOUBLE_TAP_WINDOW_MS)
      .maxDistance(TAP_SLOP)
      .onEnd((e, success) => {
        if (!success) return;
        controllerLive.current?.handlePointerDown(focalOf(e));
        controllerLive.current?.doubleTap();
      })
      .withTestId('image-screen-double-tap');
    const singleTap = Gesture.Tap()
      .runOnJS(true)
      .maxDistance(TAP_SLOP)
      .requireExternalGestureToFail(doubleTap)
      .onEnd((_e, success) => {
        if (success) close();
      })
      .withTestId('image-screen-tap');
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .minDistance(TAP_SLOP)
      .onBegin((e) => controllerLive.current?.handlePointerDown(focalOf(e)))
      .onStart((e) => {
        pointers = e.numberOfPointers;
        controllerLive.current?.handleScaleStart(focalOf(e));
      })
      .onUpdate((e) => {
        // a finger that lands or lifts moves the focal point: the gesture starts again from there
        if (e.numberOfPointers !== pointers) {
          pointers = e.numberOfPointers;
          pinchScale = 1;
          controllerLive.current?.handleScaleStart(focalOf(e));
          return;
        }
        controllerLive.current?.handleScaleUpdate(focalOf(e), pinchScale);
      })
      .onEnd((e) => controllerLive.current?.handleScaleEnd({ x: e.velocityX, y: e.velocityY }))
      .onFinalize(() => {
        pointers = 0;
        pinchScale = 1;
      })
      .withTestId('image-screen-pan');
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        pinchScale = 1;
      })
      .onUpdate((e) => {
        pinchScale = e.scale;
      })
      .withTestId('image-screen-pinch');
    return Gesture.Exclusive(Gesture.Simultaneous(pinch, pan), doubleTap, singleTap);
  }, [close]);

  // the mouse wheel zooms about the pointer (browsers only; phones have no wheel)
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
      const c = controllerLive.current;
      if (!c) return;
      e.preventDefault();
      const box = node.getBoundingClientRect?.() ?? { left: 0, top: 0 };
      c.handleWheel({ x: e.clientX - box.left, y: e.clientY - box.top }, e.deltaX, e.deltaY);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener?.('wheel', onWheel);
  }, []);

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
      <Animated.View style={[StyleSheet.absoluteFill, styles.black, { opacity: page.backdrop }]} />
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
                transform: [
                  { translateX: flight.x },
                  { translateY: flight.y },
                  { scale: flight.k },
                  { translateX: page.x },
                  { translateY: page.y },
                  { scale: page.s },
                  { translateX: layer.tx },
                  { translateY: layer.ty },
                  { scale: layer.s },
                ],
              },
            ]}
          >
            {loading.state !== 'failed' && (
              <View style={[StyleSheet.absoluteFill, styles.centre]}>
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
              </View>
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
