// The phone's WebRTC library has no native module under the view tests: its
// view is a plain host view that keeps the props, and there is no media.
const React = require('react');
const { View } = require('react-native');

function RTCView(props) {
  return React.createElement(View, { ...props, testID: props.testID ?? 'rtc-view' });
}

class MediaStream {
  constructor() {
    this.id = 'stream';
    this.tracks = [];
  }
  getTracks() {
    return [...this.tracks];
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  addTrack(t) {
    this.tracks.push(t);
  }
  removeTrack(t) {
    this.tracks = this.tracks.filter((x) => x !== t);
  }
  toURL() {
    return this.id;
  }
}

class RTCPeerConnection {
  constructor() {
    throw new Error('no WebRTC under the view tests');
  }
}

const mediaDevices = {
  getUserMedia: () => Promise.reject(new Error('no media devices under the view tests')),
  enumerateDevices: () => Promise.resolve([]),
};

module.exports = { RTCView, MediaStream, RTCPeerConnection, mediaDevices };
