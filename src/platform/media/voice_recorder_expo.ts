// The recorder over expo-audio, shared by the phone and the browser. The
// module is loaded on first use, so views that never record never set it up.
import type { AudioRecorder, RecordingOptions } from 'expo-audio';

export type ExpoAudio = typeof import('expo-audio');

const expoAudio = (): ExpoAudio => require('expo-audio');

/** One recording at a time; each start makes a fresh module recorder. */
export class ExpoVoiceRecording {
  private recorder: AudioRecorder | null = null;
  private subscription: { remove(): void } | null = null;

  /** `options` picks the recording settings once the module is loaded; the module's high-quality preset by default. */
  constructor(
    private readonly options: (audio: ExpoAudio) => RecordingOptions = (a) => a.RecordingPresets.HIGH_QUALITY,
  ) {}

  async start(onError: (message: string) => void): Promise<void> {
    const audio = expoAudio();
    await audio.setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    const options = this.options(audio);
    const recorder = new audio.AudioModule.AudioRecorder(options);
    this.recorder = recorder;
    this.subscription = recorder.addListener('recordingStatusUpdate', (status) => {
      if (status.hasError) onError(status.error ?? 'recording failed');
    });
    // Preparing with the options applies the current platform's own part of them.
    await recorder.prepareToRecordAsync(options);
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
