import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { selectionTick } from '../../../../platform/device/haptics';
import type { PullRefreshState } from '../../../../shared_ui/status_views/refresh/pull_refresh_controller';
import type { RefreshHeaderConfig } from '../../../../shared_ui/status_views/refresh/refresh_configs';
import { BALL_STEP_MS, BallPulseWave, type Diameters, isActiveRefresh } from './ball_pulse_wave';

/** The header's extent while refreshing; a pull this far starts a refresh. */
export const BALL_PULSE_EXTENT = 70;

/** The list's header settings for the ball-pulse header: 70 high, no texts. */
export function ballPulseHeaderConfig(color: string): RefreshHeaderConfig {
  return {
    height: BALL_PULSE_EXTENT,
    triggerDistance: BALL_PULSE_EXTENT,
    completeDurationMs: 0,
    failedText: '',
    completeText: '',
    textStyle: {},
    dropColor: color,
  };
}

export interface BallPulseHeaderWidgetProps {
  color: string;
  state: PullRefreshState;
  /** Nothing is drawn when the list has no more to load. */
  noMore?: boolean;
}

function Ball({ size, color }: { size: Animated.Value; color: string }) {
  return (
    <View style={styles.cell}>
      <Animated.View style={{ width: size, height: size, borderRadius: 10, backgroundColor: color }} />
    </View>
  );
}

/** Three balls pulsing in a wave while the list is pulled or reloads. */
export function BallPulseHeaderWidget({ color, state, noMore = false }: BallPulseHeaderWidgetProps) {
  const sizes = useRef([new Animated.Value(0), new Animated.Value(0), new Animated.Value(0)]).current;
  const [wave] = useState(
    () =>
      new BallPulseWave((d: Diameters) => {
        d.forEach((v, i) => {
          const s = sizes[i];
          if (s) Animated.timing(s, { toValue: v, duration: BALL_STEP_MS, useNativeDriver: false }).start();
        });
      }),
  );
  useEffect(() => () => wave.dispose(), [wave]);
  const active = isActiveRefresh(state);
  useEffect(() => {
    if (!noMore) wave.setActive(active);
  }, [wave, active, noMore]);
  // a light tap under the finger when the pull passes the trigger distance
  const armed = state.dragging && state.header === 'ready';
  useEffect(() => {
    if (!armed) return;
    selectionTick();
  }, [armed]);
  if (noMore) return null;
  return (
    <View style={styles.box} testID="ball-pulse-header">
      <View style={styles.row}>
        {sizes.map((s, i) => (
          <View key={i} style={{ flexDirection: 'row' }}>
            {i > 0 ? <View style={{ width: 5 }} /> : null}
            <Ball size={s} color={color} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: 'transparent', justifyContent: 'center' },
  row: { flexDirection: 'row', alignSelf: 'center', direction: 'ltr' },
  cell: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
