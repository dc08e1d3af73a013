import { StyleSheet, View } from 'react-native';
import { type MediaStream, RTCView } from 'react-native-webrtc';
import type { RtcVideoViewProps } from './rtc_video_view_types';
import { useVideoStream } from './use_engine_streams';

export type { RtcVideoViewProps } from './rtc_video_view_types';

/** The video of one uid: the own camera (0) or a remote user's, drawn by the native library's view. */
export function RtcVideoView({ engine, uid, onCreated, style }: RtcVideoViewProps) {
  const stream = useVideoStream(engine, uid, onCreated) as MediaStream | null;
  return (
    <View
      testID={`rtc-video-${uid}`}
      accessibilityLabel={engine.videoEnabled ? `video ${uid}` : undefined}
      style={[styles.video, style]}
    >
      {stream ? (
        <RTCView
          streamURL={stream.toURL()}
          objectFit="cover"
          mirror={uid === 0 && engine.mirrorLocal}
          // the own small picture lies over the remote one
          zOrder={uid === 0 ? 1 : 0}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  video: { backgroundColor: '#1a1726', overflow: 'hidden' },
});
