// The phone's WebRTC, from the native library.
import { setAudioModeAsync } from 'expo-audio';
import { MediaStream, mediaDevices, RTCPeerConnection } from 'react-native-webrtc';
import type { CaptureConstraints, StreamLike, TrackLike, WebRtcApi } from './webrtc_types';

/**
 * Turns the capture request into the library's constraints. With no video asked for, `video` is an
 * explicit false, so only the audio setting passes through. A video request without a `facingMode`
 * gets the front camera: 640 by 480 at 15 frames goes out with those numbers and 'user'.
 */
function constraintsFor(c: CaptureConstraints): Record<string, unknown> {
  if (!c.video) return { audio: c.audio, video: false };
  const { width, height, frameRate, facingMode } = c.video;
  return { audio: c.audio, video: { width, height, frameRate, facingMode: facingMode ?? 'user' } };
}

export function platformWebRtc(): WebRtcApi | null {
  return {
    createPeerConnection: (config) => new RTCPeerConnection(config) as unknown as never,
    getUserMedia: async (c) => (await mediaDevices.getUserMedia(constraintsFor(c) as never)) as unknown as StreamLike,
    createStream: () => new MediaStream() as unknown as StreamLike,
    videoInputs: async () => {
      const devices = (await mediaDevices.enumerateDevices()) as Array<{ kind: string; deviceId: string }>;
      // Microphones and other devices are dropped; the ids keep the order in which the library
      // lists them.
      return devices.filter((d) => d.kind === 'videoinput').map((d) => d.deviceId);
    },
    flipCamera: async (track: TrackLike) => {
      // Only a reported 'environment' turns to 'user'. A track that reports no facing counts as
      // the front camera, matching the default in `constraintsFor`, and turns to 'environment'.
      const facing = track.getSettings?.().facingMode === 'environment' ? 'user' : 'environment';
      // The same track is kept and changes camera in place; if the library rejects the constraint,
      // the rejection reaches the caller.
      await track.applyConstraints?.({ facingMode: facing });
      return true;
    },
    // the native library plays remote sound by itself
    playAudio: () => null,
    // a call records and plays at once; the route is the loudspeaker or the earpiece
    setSpeakerphone: (on) =>
      setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true, shouldRouteThroughEarpiece: !on }),
  };
}
