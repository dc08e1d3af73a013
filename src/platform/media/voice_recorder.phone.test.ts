// The phone's voice recorder over expo-audio and expo-file-system, both mocked
// at their edge. iOS records PCM and sends MP3; Android records AAC in .m4a
// (its recorder cannot write PCM) and sends that file as it is.
const mockFiles = new Map<string, Uint8Array>();
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock", so keep that prefix. The fakes append here in call order.
 */
const mockCalls: string[] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    /**
     * Looked up at each access, so a `File` made before a write or delete still sees the current
     * state.
     */
    get exists() {
      return mockFiles.has(this.uri);
    }
    async bytes() {
      return mockFiles.get(this.uri) ?? new Uint8Array();
    }
    async base64() {
      return Buffer.from(mockFiles.get(this.uri) ?? []).toString('base64');
    }
    create() {
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  },
}));
jest.mock('expo-audio', () => {
  class AudioRecorder {
    uri: string | null = null;
    readonly extension: string;
    /**
     * The extension is logged here and again in `prepareToRecordAsync`, which shows that the
     * settings reach both steps.
     */
    constructor(settings: { extension: string }) {
      this.extension = settings.extension;
      mockCalls.push(`new ${settings.extension}`);
    }
    addListener() {
      return { remove: () => mockCalls.push('unlisten') };
    }
    async prepareToRecordAsync(settings: { extension: string }) {
      mockCalls.push(`prepare ${settings.extension}`);
    }
    record() {
      mockCalls.push('record');
    }
    /**
     * The file and its `uri` appear only now, so code reading `uri` before stopping would get
     * null. With '.wav' settings this stores three bytes under /rec/voice.wav.
     */
    async stop() {
      this.uri = `/rec/voice${this.extension}`;
      mockFiles.set(this.uri, Uint8Array.from([1, 2, 3]));
      mockCalls.push('stop');
    }
    release() {
      mockCalls.push('release');
    }
  }
  return {
    AudioModule: { AudioRecorder },
    RecordingPresets: { HIGH_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000 } },
    IOSOutputFormat: { LINEARPCM: 'lpcm' },
    AudioQuality: { MAX: 127 },
    setAudioModeAsync: jest.fn(async (mode: { allowsRecording: boolean }) => {
      mockCalls.push(`mode ${mode.allowsRecording ? 'record' : 'play'}`);
    }),
  };
});
// The recorder's dynamic import gets this fake too. Its two fixed bytes stand for the result, so
// these tests cover the file handling and not the encoding.
jest.mock('./mp3_encoder', () => ({ wavToMp3: jest.fn(() => Uint8Array.from([0xff, 0xfb])) }));

import { Platform } from 'react-native';
import { wavToMp3 } from './mp3_encoder';
import { voiceRecorder } from './voice_recorder';

// Emptied in place, since the fakes hold on to these same two objects. The recorder module itself
// is not reset, so each test that starts a recording must also stop it.
beforeEach(() => {
  mockFiles.clear();
  mockCalls.length = 0;
});

describe('the phone voice recorder', () => {
  it('prepares with its settings, records, and releases the recorder when stopped', async () => {
    const ext = Platform.OS === 'android' ? '.m4a' : '.wav';
    await voiceRecorder.start(() => {});
    await voiceRecorder.stop();
    // Comparing the whole list pins the order: recording mode before the recorder exists, the
    // listener removed before `stop`, and playback mode back only after `release`.
    expect(mockCalls).toEqual([
      'mode record',
      `new ${ext}`,
      `prepare ${ext}`,
      'record',
      'unlisten',
      'stop',
      'release',
      'mode play',
    ]);
  });

  // The recorder module fixes its format from the platform when it loads, so one run can cover
  // only one branch; the other needs a run under the other platform.
  if (Platform.OS === 'android') {
    it('keeps the AAC recording as it is, named .m4a', async () => {
      expect(voiceRecorder.extension).toBe('m4a');
      await voiceRecorder.start(() => {});
      const path = await voiceRecorder.stop();
      expect(path).toBe('/rec/voice.m4a');
      expect(wavToMp3).not.toHaveBeenCalled();
      expect(await voiceRecorder.readBase64(path ?? '')).toBe(Buffer.from([1, 2, 3]).toString('base64'));
    });
  } else {
    it('encodes the PCM recording to MP3 beside it and removes the WAV', async () => {
      expect(voiceRecorder.extension).toBe('mp3');
      await voiceRecorder.start(() => {});
      const path = await voiceRecorder.stop();
      expect(path).toBe('/rec/voice.mp3');
      expect(wavToMp3).toHaveBeenCalledWith(Uint8Array.from([1, 2, 3]));
      // The WAV name loses its ending and gains .mp3, so /rec/voice.wav gives /rec/voice.mp3. A
      // WAV left behind would show up as a second key.
      expect([...mockFiles.keys()]).toEqual(['/rec/voice.mp3']);
    });
  }

  it('stops to nothing when nothing records, and reads a missing file as nothing', async () => {
    expect(await voiceRecorder.stop()).toBeNull();
    // Null, not an empty string: the fake's `base64` would give '' for a missing file, so this
    // holds only while `exists` is checked first.
    expect(await voiceRecorder.readBase64('/rec/gone.m4a')).toBeNull();
    // Needs no `expect`: a rejected promise would fail the test.
    await voiceRecorder.deleteFile('/rec/gone.m4a');
  });
});
