// The recorder over expo-audio, shared by the phone and the browser. The
// module is loaded on first use, so views that never record never set it up.
import type { AudioRecorder } from 'expo-audio';

const expoAudio = (): typeof import('expo-audio') => require('expo-audio');

/** One recording at a time; each start makes a fresh module recorder. */
export class ExpoVoiceRecording {
  private recorder: AudioRecorder | null = null;
  private subscription: { remove(): void } | null = null;

  async start(onError: (message: string) => void): Promise<void> {
    const audio = expoAudio();
    await audio.setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    const recorder = new audio.AudioModule.AudioRecorder(audio.RecordingPresets.HIGH_QUALITY);
    this.recorder = recorder;
    this.subscription = recorder.addListener('recordingStatusUpdate', (status) => {
      if (status.hasError) onError(status.error ?? 'recording failed');
    });
    await recorder.prepareToRecordAsync();
    recorder.record();
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    if (!recorder) return null;
    this.recorder = null;
    this.subscription?.remove();
    this.subscription = null;
    try {
      await recorder.stop();
      return recorder.uri;
    } finally {
      recorder.release();
      void expoAudio()
        .setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true })
        .catch(() => {});
    }
  }
}
