// The phone WebRTC package has no native module under the view tests: RTCView
// is a plain host view that keeps its props (the stream's URL, mirror, fit),
// and the media classes are stubs with no media, so a view or an engine built
// on them loads and a test can read what it was handed.
const React = require('react');
const { View } = require('react-native');

function RTCView(props) {
  return React.createElement(View, { ...props, testID: props.testID ?? 'rtc-view' });
}

let streams = 0;

class MediaStream {
  constructor(tracks = []) {
    this.id = `stream-${++streams}`;
    this._tracks = [...tracks];
  }
  toURL() {
    return this.id;
  }
  getTracks() {
    return [...this._tracks];
  }
  getAudioTracks() {
    return this._tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks() {
    return this._tracks.filter((t) => t.kind === 'video');
  }
  addTrack(track) {
    this._tracks.push(track);
  }
  removeTrack(track) {
    this._tracks = this._tracks.filter((t) => t !== track);
  }
  release() {
    for (const t of this._tracks) t.stop();
  }
}

/** A peer connection that negotiates nothing: each call answers an empty result. */
class RTCPeerConnection {
  constructor(configuration = {}) {
    this.configuration = configuration;
    this.connectionState = 'new';
    this.iceConnectionState = 'new';
    this.signalingState = 'stable';
    this.localDescription = null;
    this.remoteDescription = null;
  }
  addEventListener() {}
  removeEventListener() {}
  addTrack() {
    return {
      track: null,
      replaceTrack: async () => {},
      getParameters: () => ({ encodings: [{}] }),
      setParameters: async () => {},
    };
  }
  getSenders() {
    return [];
  }
  getReceivers() {
    return [];
  }
  getTransceivers() {
    return [];
  }
  async createOffer() {
    return { type: 'offer', sdp: '' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: '' };
  }
  async setLocalDescription(description) {
    this.localDescription = description ?? null;
  }
  async setRemoteDescription(description) {
    this.remoteDescription = description;
  }
  async addIceCandidate() {}
  restartIce() {}
  async getStats() {
    return new Map();
  }
  close() {
    this.connectionState = 'closed';
    this.signalingState = 'closed';
  }
}

const mediaDevices = {
  async getUserMedia() {
    return new MediaStream();
  },
  async enumerateDevices() {
    return [];
  },
  addEventListener() {},
  removeEventListener() {},
};

class RTCSessionDescription {
  constructor(init = {}) {
    this.type = init.type;
    this.sdp = init.sdp;
  }
}

class RTCIceCandidate {
  constructor(init = {}) {
    Object.assign(this, init);
  }
}

module.exports = {
  RTCView,
  RTCPeerConnection,
  RTCSessionDescription,
  RTCIceCandidate,
  MediaStream,
  mediaDevices,
  registerGlobals() {},
};
