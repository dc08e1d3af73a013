import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RtcVideoViewProps } from './rtc_video_view_types';
import { useVideoStream } from './use_engine_streams';

export type { RtcVideoViewProps } from './rtc_video_view_types';

/** The video of one uid: the own camera (0) or a remote user's, drawn by the browser's video element. */
export function RtcVideoView({ engine, uid, onCreated, style }: RtcVideoViewProps) {
  const stream = useVideoStream(engine, uid, onCreated) as MediaStream | null;
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || el.srcObject === stream) return;
    el.srcObject = stream;
    el.play().catch(() => {
      // a page that may not play yet plays on the next tap
    });
  }, [stream]);
  const mirrored = uid === 0 && engine.mirrorLocal;
  return (
    <View
      testID={`rtc-video-${uid}`}
      accessibilityLabel={engine.videoEnabled ? `video ${uid}` : undefined}
      style={[styles.video, style]}
    >
      {stream ? (
        <video
          ref={ref}
          autoPlay
          playsInline
          // the sound plays apart from the picture, so the view never doubles it
          muted
          data-rtc-uid={uid}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            transform: mirrored ? 'scaleX(-1)' : undefined,
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  video: { backgroundColor: '#1a1726', overflow: 'hidden' },
});
