/*
 * Mirrors the shared overlay state on screen. The component subscribes to the store, redraws when
 * its snapshot changes and shows either a spinner or a progress bar, with the status text below
 * when there is one. Colours, sizes and the entry animation come from the style configured on the
 * overlay, and without one nothing is drawn.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { LoadingOverlay } from '../../services/loading_overlay';

/** Draws the process-wide loading overlay; mounted once by the root view. */
export function LoadingHost() {
  const state = useSyncExternalStore(LoadingOverlay.subscribe, LoadingOverlay.snapshot, LoadingOverlay.snapshot);
  // Kept in a ref so that redraws during a progress run go on using the same animated value.
  const progress = useRef(new Animated.Value(0)).current;
  // Depends on visibility alone, so a new progress or status does not restart the animation.
  // Hiding runs the value back towards 0, ready for the next show.
  useEffect(() => {
    Animated.timing(progress, { toValue: state.visible ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [state.visible, progress]);
  const style = LoadingOverlay.style;
  // Has to stay below the hooks, because React needs the same hooks to run on every render.
  if (!state.visible || !style) return null;
  // The layer covers its whole parent: 'auto' keeps touches from the page beneath, 'none' lets
  // them through. A progress of 0 still draws the track, as only null selects the spinner.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={style.maskBlocksTouches ? 'auto' : 'none'}
      testID="loading-overlay"
    >
      <View style={styles.center}>
        <Animated.View
          style={[
            styles.box,
            { backgroundColor: style.backgroundColor, borderRadius: style.radius },
            style.animation(progress),
          ]}
        >
          {state.progress === null ? (
            <ActivityIndicator size={style.indicatorSize} color={style.indicatorColor} />
          ) : (
            <View style={styles.track} testID="loading-progress">
              <View style={[styles.bar, { width: `${state.progress * 100}%`, backgroundColor: style.progressColor }]} />
            </View>
          )}
          {state.status ? <Text style={{ color: style.textColor }}>{state.status}</Text> : null}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { padding: 16, alignItems: 'center' },
  track: { width: 120, height: 4, borderRadius: 2, marginBottom: 8, backgroundColor: 'rgba(255,255,255,0.2)' },
  bar: { height: 4, borderRadius: 2 },
});
