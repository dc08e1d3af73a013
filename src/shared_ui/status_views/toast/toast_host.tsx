import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { Nav } from '../../../platform/navigation';
import { toPt } from '../../../service/util/size_util';
import { argb } from '../../theme/argb';
import { TOAST_FADE_MS, ToastUtils } from './toast_utils';

/** Draws the app's toasts; mounted once, above the navigator, by the root view. */
export function ToastHost() {
  const queue = ToastUtils.instance;
  const { current, leaving } = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => queue.attach(), [queue]);
  // a toast about one page does not follow the person to the next
  useEffect(() => {
    let routes = Nav.routeNames.join('\n');
    return Nav.subscribe(() => {
      const now = Nav.routeNames.join('\n');
      if (now === routes) return;
      routes = now;
      queue.pageChanged();
    });
  }, [queue]);
  useEffect(() => {
    if (!current) return;
    const fade = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: TOAST_FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [current, leaving, opacity]);
  if (!current) return null;
  return (
    // in the lower part of the screen, clear of the buttons a form puts in its middle
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center, { bottom: '12%' }]}>
      <Animated.View
        testID="toast"
        style={[styles.box, { borderRadius: toPt(8), paddingHorizontal: toPt(24), paddingVertical: toPt(16), opacity }]}
      >
        <Text style={[styles.text, { maxWidth: toPt(200) }]}>{current.text}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'flex-end' },
  box: { flexDirection: 'row', backgroundColor: argb(0xfa423e55) },
  text: { color: '#FFFFFF', fontSize: 18, fontWeight: '500', textAlign: 'center' },
});
