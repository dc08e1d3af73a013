// The live camera for the app's own camera page, over expo-camera (the
// device camera on the phone, getUserMedia in the browser).
import { CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LensDirection = 'back' | 'front';
export type FlashMode = 'off' | 'auto' | 'on';

export interface CameraPreviewProps {
  facing: LensDirection;
  flash: FlashMode;
  /** One of `pictureSizes()`; the platform's default when not given. */
  pictureSize?: string;
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface CameraPreviewHandle {
  /** The photo's address; null when the camera gave none. */
  takePhoto(): Promise<string | null>;
  /** The still sizes the camera offers. */
  pictureSizes(): Promise<string[]>;
}

export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(function CameraPreview(
  { facing, flash, pictureSize, onReady, style, testID },
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePhoto() {
      const photo = await camera.current?.takePictureAsync({ quality: 1 });
      return photo?.uri ?? null;
    },
    async pictureSizes() {
      try {
        return (await camera.current?.getAvailablePictureSizesAsync()) ?? [];
      } catch {
        return [];
      }
    },
  }));
  return (
    <CameraView
      ref={camera}
      testID={testID}
      style={style}
      facing={facing}
      flash={flash}
      mode="picture"
      pictureSize={pictureSize}
      onCameraReady={onReady}
    />
  );
});

/** The highest still size offered: the full-sensor "Photo" preset where there is one, else the largest "WxH". */
export function highestPictureSize(sizes: readonly string[]): string | undefined {
  if (sizes.includes('Photo')) return 'Photo';
  let best: string | undefined;
  let bestPixels = -1;
  for (const s of sizes) {
    const m = /^(\d+)\s*x\s*(\d+)$/i.exec(s.trim());
    if (!m) continue;
    const pixels = Number(m[1]) * Number(m[2]);
    if (pixels > bestPixels) {
      best = s;
      bestPixels = pixels;
    }
  }
  return best;
}
