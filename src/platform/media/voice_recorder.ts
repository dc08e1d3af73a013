// Phone implementation over expo-audio; expo-file-system reads and removes the
// files. Voice messages must reach the server as MP3, which neither phone
// recorder writes: on iOS the recorder writes 16-bit linear PCM in a WAV file,
// which is encoded to MP3 beside it when recording stops. Android's recorder
// cannot write PCM, so there it stays AAC in an .m4a file.
import { File } from 'expo-file-system';
import { Platform, Vibration } from 'react-native';
import { type ExpoAudio, ExpoVoiceRecording } from './voice_recorder_expo';
import type { VoiceRecordingApi } from './voice_recorder_types';

const encodesMp3 = Platform.OS === 'ios';
// The MP3 encoder is loaded when a recording starts, so it is ready when it stops.
const loadEncoder = () => import('./mp3_encoder');

/** Mono 16-bit PCM at 44.1 kHz, little-endian integers, as the WAV reader expects. */
const pcmWav = (audio: ExpoAudio) => ({
  ...audio.RecordingPresets.HIGH_QUALITY,
  extension: '.wav',
  sampleRate: 44100,
  numberOfChannels: 1,
  ios: {
    outputFormat: audio.IOSOutputFormat.LINEARPCM,
    audioQuality: audio.AudioQuality.MAX,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
});

const recording = new ExpoVoiceRecording(encodesMp3 ? pcmWav : undefined);

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // already gone
  }
}

/** Replaces the recorded WAV file by an MP3 file of the same name; the WAV never outlives this. */
async function toMp3File(wavPath: string): Promise<string> {
  const wav = new File(wavPath);
  try {
    const mp3 = new File(`${wavPath.replace(/\.wav$/i, '')}.mp3`);
    const { wavToMp3 } = await loadEncoder();
    const bytes = wavToMp3(await wav.bytes());
    mp3.create({ overwrite: true });
    mp3.write(bytes);
    return mp3.uri;
  } finally {
    removeQuietly(wav);
  }
}

export const voiceRecorder: VoiceRecordingApi = {
  extension: encodesMp3 ? 'mp3' : 'm4a',
  start(onError) {
    if (encodesMp3) void loadEncoder().catch(() => {}); // stop loads it again when this failed
    return recording.start(onError);
  },
  async stop() {
    const path = await recording.stop();
    return path && encodesMp3 ? toMp3File(path) : path;
  },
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
      removeQuietly(new File(path));
    } catch {
      // not a file path
    }
  },
  vibrate(ms) {
    Vibration.vibrate(ms);
  },
};
