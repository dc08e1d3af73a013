import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { type SharedValue, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import type { DecodedPicture } from '../../../platform/media';
import { Log } from '../../../service/util/log';
import { doCrop, fromByteData, releasePicture } from './background_steps';
import {
  type Corner,
  calculatorFor,
  layoutPicture,
  moveCorner,
  moveRect,
  type Offset,
  type PictureLayout,
  pictureCropRect,
  type Rect,
  rectHeight,
  rectWidth,
  type Size,
} from './calculator';
import { type CropController, CropControllerDelegate, CropStatus } from './controller';

export interface CropProps {
  /** The encoded picture. */
  image: Uint8Array;
  /** Where the platform can draw the same picture from; a data address of `image` when not given. */
  imageUri?: string;
  /** The PNG of the cut, then the crop rectangle's height and width in logical pixels of the editor. */
  onCropped: (bytes: Uint8Array, height: number, width: number) => void;
  /** Width ÷ height that the rectangle keeps; free when not given. */
  aspectRatio?: number;
  /** The first rectangle's share of the displayed picture. */
  initialSize?: number;
  cropController: CropController;
  onStatusChanged?: (status: CropStatus) => void;
}

const MASK = 'rgba(0,0,0,0.392)'; // black at alpha 100
const DOT_BOX = 32;
const DOT = 16;

/** Measures the space its parent gives and puts the editor in it. */
export function Crop(props: CropProps) {
  const [area, setArea] = useState<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID="crop-area">
      {area && area.width > 0 && area.height > 0 ? <CropEditor {...props} area={area} /> : null}
    </View>
  );
}

/** The picture's type from its first bytes, for a data address. */
function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'application/octet-stream';
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

interface Editing {
  /** Counts the decodes: each starts the rectangle anew. */
  id: number;
  picture: DecodedPicture;
  layout: PictureLayout;
  aspectRatio: number | null;
}

type Handle = 'area' | Corner;

function CropEditor({
  image,
  imageUri,
  onCropped,
  aspectRatio,
  initialSize = 1,
  cropController,
  onStatusChanged,
  area,
}: CropProps & { area: Size }) {
  const [editing, setEditing] = useState<Editing | null>(null);
  const [rect, setRect] = useState<Rect | null>(null);
  // The rectangle as drawn: the handles' drags move it on the UI thread, and
  // the cut reads it from there.
  const shownRef = useRef<SharedValue<Rect> | null>(null);
  const decodes = useRef(0);
  // the latest values for the controller's delegate
  const live = useRef({ editing, area, onCropped, onStatusChanged });
  live.current = { editing, area, onCropped, onStatusChanged };
  const pending = useRef<object | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // decode anew whenever the picture or the box changes; only the latest decode counts
  useEffect(() => {
    const token = {};
    pending.current = token;
    setEditing(null);
    let kept: DecodedPicture | null = null;
    fromByteData(image).then(
      (picture) => {
        if (pending.current !== token || !mounted.current) {
          releasePicture(picture);
          return;
        }
        kept = picture;
        const layout = layoutPicture(area, picture);
        const ratio = aspectRatio ?? null;
        const first = calculatorFor(area, layout.fitVertically).initialCropRect(
          layout.imageRect,
          ratio ?? 1,
          initialSize,
        );
        pending.current = null;
        decodes.current += 1;
        setEditing({ id: decodes.current, picture, layout, aspectRatio: ratio });
        setRect(first);
        live.current.onStatusChanged?.(CropStatus.ready);
      },
      (e: unknown) => Log.w(`crop editor: cannot decode the picture: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      if (kept) releasePicture(kept);
    };
  }, [image, area, aspectRatio, initialSize]);

  // the controller's cuts go to this editor
  useState(() => {
    cropController.delegate = new CropControllerDelegate(() => crop());
    return true;
  });

  function crop(): void {
    const { editing: e, area: a } = live.current;
    const r = shownRef.current?.value;
    if (!e || !r) return;
    const k = calculatorFor(a, e.layout.fitVertically).scaleToPicture(e.picture);
    live.current.onStatusChanged?.(CropStatus.cropping);
    doCrop(e.picture, pictureCropRect(r, e.layout.imageRect, k)).then(
      (bytes) => {
        live.current.onCropped(bytes, rectHeight(r), rectWidth(r));
        live.current.onStatusChanged?.(CropStatus.ready);
      },
      (err: unknown) => {
        // a failed cut must not leave the page waiting on "cropping"
        Log.w(`crop editor: the cut failed: ${err instanceof Error ? err.message : String(err)}`);
        live.current.onStatusChanged?.(CropStatus.ready);
      },
    );
  }

  const uri = useMemo(() => imageUri ?? `data:${mimeOf(image)};base64,${toBase64(image)}`, [image, imageUri]);

  if (!editing || !rect) {
    return (
      <View style={[styles.fill, styles.center]} testID="crop-decoding">
        <ActivityIndicator color="#FFFFFF" size="large" />
      </View>
    );
  }
  const I = editing.layout.imageRect;
  return (
    <View style={styles.fill} testID="crop-editor">
      <Image
        testID="crop-picture"
        source={{ uri }}
        contentFit="contain"
        style={{ position: 'absolute', left: I.left, top: I.top, width: rectWidth(I), height: rectHeight(I) }}
      />
      <CropSurface key={editing.id} area={area} editing={editing} first={rect} shownRef={shownRef} />
    </View>
  );
}

/**
 * The rectangle, its mask and its handles. The rectangle lives on the UI
 * thread from the first one on: the handles' drags move it there, and the
 * cut reads it from there.
 */
function CropSurface({
  area,
  editing,
  first,
  shownRef,
}: {
  area: Size;
  editing: Editing;
  first: Rect;
  shownRef: { current: SharedValue<Rect> | null };
}) {
  const shown = useSharedValue<Rect>(first);
  shownRef.current = shown;
  const image = editing.layout.imageRect;
  const ratio = editing.aspectRatio;
  // each handle's drag so far: two fingers may hold two handles
  const none = { dx: 0, dy: 0 };
  const last = useSharedValue<Record<Handle, Offset>>({
    area: none,
    topLeft: none,
    topRight: none,
    bottomLeft: none,
    bottomRight: none,
  });
  const gestures = useMemo(() => {
    const make = (handle: Handle) =>
      Gesture.Pan()
        .minDistance(0)
        .onStart(() => {
          last.value = { ...last.value, [handle]: { dx: 0, dy: 0 } };
        })
        .onUpdate((g) => {
          const before = last.value[handle];
          const d = { dx: g.translationX - before.dx, dy: g.translationY - before.dy };
          last.value = { ...last.value, [handle]: { dx: g.translationX, dy: g.translationY } };
          const o = shown.value;
          shown.value = handle === 'area' ? moveRect(o, d, image) : moveCorner(handle, o, d, image, ratio);
        })
        .withTestId(`crop-pan-${handle}`);
    return {
      area: make('area'),
      topLeft: make('topLeft'),
      topRight: make('topRight'),
      bottomLeft: make('bottomLeft'),
      bottomRight: make('bottomRight'),
    };
  }, [image, ratio, last, shown]);

  const rectStyle = useAnimatedStyle(() => {
    const r = shown.value;
    return { left: r.left, top: r.top, width: rectWidth(r), height: rectHeight(r) };
  });
  const dotStyles = {
    topLeft: useAnimatedStyle(() => ({ left: shown.value.left - DOT, top: shown.value.top - DOT })),
    topRight: useAnimatedStyle(() => ({ left: shown.value.right - DOT, top: shown.value.top - DOT })),
    bottomLeft: useAnimatedStyle(() => ({ left: shown.value.left - DOT, top: shown.value.bottom - DOT })),
    bottomRight: useAnimatedStyle(() => ({ left: shown.value.right - DOT, top: shown.value.bottom - DOT })),
  };

  const corners: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
  return (
    <>
      <Mask area={area} rect={shown} />
      <GestureDetector gesture={gestures.area}>
        <Animated.View testID="crop-rect" style={[styles.absolute, rectStyle]} />
      </GestureDetector>
      {corners.map((handle) => (
        <GestureDetector key={handle} gesture={gestures[handle]}>
          <Animated.View testID={`crop-dot-${handle}`} style={[styles.absolute, dotStyles[handle]]}>
            <DotControl />
          </Animated.View>
        </GestureDetector>
      ))}
    </>
  );
}

/** Darkens the box outside the crop rectangle; touches pass through. */
function Mask({ area, rect }: { area: Size; rect: SharedValue<Rect> }) {
  const { width: W, height: H } = area;
  const band = (left: number, top: number, width: number, height: number) => {
    'worklet';
    return { left, top, width: Math.max(0, width), height: Math.max(0, height) };
  };
  const above = useAnimatedStyle(() => band(0, 0, W, rect.value.top));
  const below = useAnimatedStyle(() => band(0, rect.value.bottom, W, H - rect.value.bottom));
  const before = useAnimatedStyle(() => band(0, rect.value.top, rect.value.left, rectHeight(rect.value)));
  const after = useAnimatedStyle(() =>
    band(rect.value.right, rect.value.top, W - rect.value.right, rectHeight(rect.value)),
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="crop-mask">
      <Animated.View style={[styles.band, above]} />
      <Animated.View style={[styles.band, below]} />
      <Animated.View style={[styles.band, before]} />
      <Animated.View style={[styles.band, after]} />
    </View>
  );
}

/** A corner handle: a 32 x 32 touch box with a white dot in the middle. */
export function DotControl() {
  return (
    <View style={styles.dotBox}>
      <View style={styles.dot} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  absolute: { position: 'absolute' },
  band: { position: 'absolute', backgroundColor: MASK },
  center: { alignItems: 'center', justifyContent: 'center' },
  dotBox: { width: DOT_BOX, height: DOT_BOX, alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: '#FFFFFF' },
});
