import { Image } from 'expo-image';
import { type ReactElement, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { toPt, w } from '../../../service/util/size_util';
import { closeBtn } from '../../../shared_ui/buttons/btn_common';
import { AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';
import { appImageForPath } from '../../navigation/preview_image_route';
import { ImageViewPageLogic } from './image_view_page_logic';
import { ImageViewPageState } from './image_view_page_state';

const LONG_PRESS_MS = 500;
/** Farther than this and a touch is a drag, not a tap. */
const TAP_SLOP = 10;

/** One picture across the screen on a near-black ground; a tap, a long press or a downward fling closes it. */
export function ImageViewPage({ args }: RouteProps) {
  const logic = useLogic(
    () =>
      new ImageViewPageLogic(
        new ImageViewPageState(
          typeof args?.imageUrl === 'string' ? args.imageUrl : '',
          typeof args?.assetImage === 'string' ? args.assetImage : undefined,
        ),
      ),
  );
  const { state } = logic;
  // a tap and a long press close; a drag closes only when it ends in a fast downward fling
  const gesture = useMemo(() => {
    const dismiss = () => logic.dismiss();
    const dragEnd = (velocity: number) => logic.onDragEnd(velocity);
    const tap = Gesture.Tap()
      .maxDistance(TAP_SLOP)
      .maxDuration(LONG_PRESS_MS)
      .onEnd((_e, success) => {
        if (success) scheduleOnRN(dismiss);
      })
      .withTestId('image-view-tap');
    const longPress = Gesture.LongPress()
      .minDuration(LONG_PRESS_MS)
      .maxDistance(TAP_SLOP)
      .onStart(() => scheduleOnRN(dismiss))
      .withTestId('image-view-long-press');
    const drag = Gesture.Pan()
      .minDistance(TAP_SLOP)
      .onEnd((e) => {
        if (Math.abs(e.translationY) >= Math.abs(e.translationX)) scheduleOnRN(dragEnd, e.velocityY);
      })
      .withTestId('image-view-drag');
    return Gesture.Race(drag, longPress, tap);
  }, [logic]);

  const width = w(1);
  let picture: ReactElement;
  if (state.imageUrl !== '' && !state.failed) {
    picture = (
      <Image
        testID="image-view-picture"
        source={{ uri: state.imageUrl }}
        cachePolicy="memory-disk"
        contentFit="contain"
        style={{ width, height: state.aspect ? width / state.aspect : 0 }}
        onLoad={(e) => logic.onLoaded(e.source.width, e.source.height)}
        onError={() => logic.onFailed()}
      />
    );
  } else {
    const asset = state.failed ? AppImages.userDefault : appImageForPath(state.assetImage);
    picture = (
      <Image
        testID="image-view-asset"
        source={asset.source}
        contentFit="contain"
        style={{ width, height: (width * asset.height) / asset.width }}
      />
    );
  }
  return (
    <View style={styles.page} testID="image-view-page">
      <GestureDetector gesture={gesture}>
        <View style={styles.fill}>{picture}</View>
      </GestureDetector>
      {/* a visible way out: a mouse, or a person who does not know the gestures, has no other */}
      <View style={[styles.close, { top: toPt(48) }]}>{closeBtn()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: argb(0xff020212) },
  close: { position: 'absolute', start: 0, end: 0 },
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
