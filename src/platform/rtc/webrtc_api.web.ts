// The browser's own WebRTC, or none where the page has it not (tests in Node).
import type { AudioSink, CaptureConstraints, StreamLike, TrackLike, WebRtcApi } from './webrtc_types';

function constraintsFor(c: CaptureConstraints): MediaStreamConstraints {
  if (!c.video) return { audio: c.audio, video: false };
  const { width, height, frameRate, deviceId, facingMode } = c.video;
  return {
    audio: c.audio,
    video: {
      width: { ideal: width },
      height: { ideal: height },
      frameRate: { ideal: frameRate },
      ...(deviceId ? { deviceId: { exact: deviceId } } : facingMode ? { facingMode } : {}),
    },
  };
}

export function platformWebRtc(): WebRtcApi | null {
  if (typeof RTCPeerConnection === 'undefined' || typeof navigator === 'undefined' || !navigator.mediaDevices) {
    return null;
  }
  return {
    createPeerConnection: (config) => new RTCPeerConnection(config) as never,
    getUserMedia: async (c) => (await navigator.mediaDevices.getUserMedia(constraintsFor(c))) as never,
    createStream: () => new MediaStream() as unknown as StreamLike,
    videoInputs: async () =>
      (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput').map((d) => d.deviceId),
    // a computer's cameras have no sides; the engine takes the next input instead
    flipCamera: async (_track: TrackLike) => false,
    playAudio: (stream): AudioSink | null => {
      if (typeof Audio === 'undefined') return null;
      const el = new Audio();
      el.autoplay = true;
      el.srcObject = stream as unknown as MediaStream;
      el.play().catch(() => {
        // the page may not play before a tap; the next tap's play goes through
      });
      return {
        // the element's scale ends at 1: a louder setting plays at full volume
        setVolume: (v) => {
          el.volume = Math.max(0, Math.min(1, v / 100));
        },
        stop: () => {
          el.pause();
          el.srcObject = null;
        },
      };
    },
    // the browser picks the output device itself
    setSpeakerphone: async () => {},
  };
}
