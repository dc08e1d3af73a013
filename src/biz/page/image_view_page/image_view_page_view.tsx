import { Image } from 'expo-image';
import { type ReactElement, useMemo } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { toPt, w } from '../../../service/util/size_util';
import { closeBtn } from '../../../shared_ui/buttons/btn_common';
import { AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';
import { appImageForPath } from '../../global/image_view_page/image_view_page';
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
  const responder = useMemo(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let moved = false;
    const stop = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        moved = false;
        stop();
        timer = setTimeout(() => logic.dismiss(), LONG_PRESS_MS);
      },
      onPanResponderMove: (_e, g) => {
        if (!moved && Math.hypot(g.dx, g.dy) > TAP_SLOP) {
          moved = true;
          stop();
        }
      },
      onPanResponderRelease: (_e, g) => {
        const wasPending = timer !== null;
        stop();
        // a tap closes; a drag closes only when it ends in a fast downward fling
        if (!moved) {
          if (wasPending) logic.dismiss();
        } else if (Math.abs(g.dy) >= Math.abs(g.dx)) logic.onDragEnd(g.vy * 1000);
      },
      onPanResponderTerminate: stop,
    });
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
    <View style={styles.page} testID="image-view-page" {...responder.panHandlers}>
      {picture}
      {/* a visible way out: a mouse, or a person who does not know the gestures, has no other */}
      <View style={[styles.close, { top: toPt(48) }]}>{closeBtn()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: argb(0xff020212) },
  close: { position: 'absolute', start: 0, end: 0 },
});
