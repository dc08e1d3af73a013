// Phone implementation: expo-audio records AAC in an .m4a file (the platform's
// own format), expo-file-system reads and removes it.
import { File } from 'expo-file-system';
import { Vibration } from 'react-native';
import { ExpoVoiceRecording } from './voice_recorder_expo';
import type { VoiceRecordingApi } from './voice_recorder_types';

const recording = new ExpoVoiceRecording();

export const voiceRecorder: VoiceRecordingApi = {
  extension: 'm4a',
  start: (onError) => recording.start(onError),
  stop: () => recording.stop(),
  async readBase64(path) {
    try {
      const file = new File(path);
      return file.exists ? await file.base64() : null;
    } catch {
      return null;
    }
  },
  async deleteFile(path) {
    try {
      const file = new File(path);
      if (file.exists) file.delete();
    } catch {
      // already gone
    }
  },
  vibrate(ms) {
    Vibration.vibrate(ms);
  },
};
