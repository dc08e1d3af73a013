import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import type { DecodedPicture } from '../../../platform/media';
import { Log } from '../../../service/util/log';
import { doCrop, fromByteData, releasePicture } from './background_steps';
import {
  calculatorFor,
  layoutPicture,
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
  picture: DecodedPicture;
  layout: PictureLayout;
  aspectRatio: number | null;
}

type Handle = 'area' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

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
  // the latest values for the gesture handlers and the controller's delegate
  const live = useRef({ editing, rect, area, onCropped, onStatusChanged });
  live.current = { editing, rect, area, onCropped, onStatusChanged };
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
        setEditing({ picture, layout, aspectRatio: ratio });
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
    const { editing: e, rect: r, area: a } = live.current;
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

  const gestures = useMemo(() => {
    const make = (handle: Handle) => {
      let last: Offset = { dx: 0, dy: 0 };
      // the rectangle is React state: its moves run with the rest of the page's JavaScript
      return Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .onStart(() => {
          last = { dx: 0, dy: 0 };
        })
        .onUpdate((g) => {
          const d = { dx: g.translationX - last.dx, dy: g.translationY - last.dy };
          last = { dx: g.translationX, dy: g.translationY };
          const { editing: e, rect: o, area: a } = live.current;
          if (!e || !o) return;
          const calc = calculatorFor(a, e.layout.fitVertically);
          const I = e.layout.imageRect;
          const next =
            handle === 'area'
              ? calc.moveRect(o, d, I)
              : handle === 'topLeft'
                ? calc.moveTopLeft(o, d, I, e.aspectRatio)
                : handle === 'topRight'
                  ? calc.moveTopRight(o, d, I, e.aspectRatio)
                  : handle === 'bottomLeft'
                    ? calc.moveBottomLeft(o, d, I, e.aspectRatio)
                    : calc.moveBottomRight(o, d, I, e.aspectRatio);
          live.current.rect = next;
          setRect(next);
        })
        .withTestId(`crop-pan-${handle}`);
    };
    return {
      area: make('area'),
      topLeft: make('topLeft'),
      topRight: make('topRight'),
      bottomLeft: make('bottomLeft'),
      bottomRight: make('bottomRight'),
    };
  }, []);

  const uri = useMemo(() => imageUri ?? `data:${mimeOf(image)};base64,${toBase64(image)}`, [image, imageUri]);

  if (!editing || !rect) {
    return (
      <View style={[styles.fill, styles.center]} testID="crop-decoding">
        <ActivityIndicator color="#FFFFFF" size="large" />
      </View>
    );
  }
  const I = editing.layout.imageRect;
  const corners: Array<[Handle, number, number]> = [
    ['topLeft', rect.left, rect.top],
    ['topRight', rect.right, rect.top],
    ['bottomLeft', rect.left, rect.bottom],
    ['bottomRight', rect.right, rect.bottom],
  ];
  return (
    <View style={styles.fill} testID="crop-editor">
      <Image
        testID="crop-picture"
        source={{ uri }}
        contentFit="contain"
        style={{ position: 'absolute', left: I.left, top: I.top, width: rectWidth(I), height: rectHeight(I) }}
      />
      <Mask area={area} rect={rect} />
      <GestureDetector gesture={gestures.area}>
        <View
          testID="crop-rect"
          style={{
            position: 'absolute',
            left: rect.left,
            top: rect.top,
            width: rectWidth(rect),
            height: rectHeight(rect),
          }}
        />
      </GestureDetector>
      {corners.map(([handle, x, y]) => (
        <GestureDetector key={handle} gesture={gestures[handle]}>
          <View testID={`crop-dot-${handle}`} style={{ position: 'absolute', left: x - DOT, top: y - DOT }}>
            <DotControl />
          </View>
        </GestureDetector>
      ))}
    </View>
  );
}

/** Darkens the box outside the crop rectangle; touches pass through. */
function Mask({ area, rect }: { area: Size; rect: Rect }) {
  const band = (left: number, top: number, width: number, height: number) => ({
    position: 'absolute' as const,
    left,
    top,
    width: Math.max(0, width),
    height: Math.max(0, height),
    backgroundColor: MASK,
  });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="crop-mask">
      <View style={band(0, 0, area.width, rect.top)} />
      <View style={band(0, rect.bottom, area.width, area.height - rect.bottom)} />
      <View style={band(0, rect.top, rect.left, rectHeight(rect))} />
      <View style={band(rect.right, rect.top, area.width - rect.right, rectHeight(rect))} />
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
  center: { alignItems: 'center', justifyContent: 'center' },
  dotBox: { width: DOT_BOX, height: DOT_BOX, alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: '#FFFFFF' },
});
