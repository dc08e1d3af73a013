import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { RtcEngine } from './rtc_types';

export interface RtcVideoViewProps {
  engine: RtcEngine;
  /** 0 the own camera, any other a remote user's video. */
  uid: number;
  /** Once the view exists (callers start the preview here). */
  onCreated?: () => void;
  style?: ViewStyle;
}

/**
 * The video of one uid. The stand-in engine carries no media, so the view is
 * a dark surface that names its uid for tests and the browser.
 */
export function RtcVideoView({ engine, uid, onCreated, style }: RtcVideoViewProps) {
  useEffect(() => {
    onCreated?.();
    // once per created view, like the engine's own views
  }, []);
  return (
    <View
      testID={`rtc-video-${uid}`}
      accessibilityLabel={engine.videoEnabled ? `video ${uid}` : undefined}
      style={[styles.video, style]}
    />
  );
}

const styles = StyleSheet.create({
  video: { backgroundColor: '#1a1726' },
});
