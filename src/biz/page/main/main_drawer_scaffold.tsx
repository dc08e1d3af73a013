import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { closeOnBrowserBack } from '../../../platform/navigation';
import { useTextDirection } from '../../../service/l10n/direction_provider';
import { w } from '../../../service/util/size_util';
import { DRAWER_WIDTH } from './setting_drawer/setting_drawer_view';

const SLIDE_MS = 250;
const BARRIER = 'rgba(0,0,0,0.54)';

export interface MainDrawerScaffoldProps {
  body: ReactNode;
  bottomBar: ReactNode;
  drawer: ReactNode;
  /** Whether the drawer is open; the page owns it. */
  open: boolean;
  /** The drawer asks to close (a tap beside it, the system back). */
  onClose: () => void;
}

/**
 * The main page's frame: the body over the bottom bar, and the side drawer
 * that slides in from the start side (the right in Arabic) over a dimmed
 * barrier. The body does not resize for the keyboard.
 */
export function MainDrawerScaffold({ body, bottomBar, drawer, open, onClose }: MainDrawerScaffoldProps) {
  const { isAr } = useTextDirection();
  const width = Math.min(DRAWER_WIDTH, w(1));
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  const [shown, setShown] = useState(open);

  useEffect(() => {
    if (open) setShown(true);
    const run = Animated.timing(progress, { toValue: open ? 1 : 0, duration: SLIDE_MS, useNativeDriver: false });
    run.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => run.stop();
  }, [open, progress]);

  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    // the browser's Back closes the drawer as the system back does
    const release = closeOnBrowserBack(() => close.current());
    return () => {
      sub.remove();
      release();
    };
  }, [open]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [isAr ? width : -width, 0] });
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{body}</View>
      {bottomBar}
      {shown && (
        <>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
            <Pressable
              testID="main-drawer-barrier"
              style={[StyleSheet.absoluteFill, styles.barrier]}
              onPress={onClose}
            />
          </Animated.View>
          {/* the first child of a row sits at the start side in either direction */}
          <View style={styles.drawerRow}>
            <Animated.View testID="main-drawer" style={[styles.drawer, { width, transform: [{ translateX }] }]}>
              {drawer}
            </Animated.View>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: BARRIER },
  drawerRow: { ...StyleSheet.absoluteFill, flexDirection: 'row', pointerEvents: 'box-none' },
  drawer: { height: '100%' },
});
