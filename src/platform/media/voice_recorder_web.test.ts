/*
 * Checks the path from stop to a finished MP3 with fake ports in place of the microphone, fetch
 * and the page's decoder, while the MP3 encoder is the real one. One helper builds the recorder
 * and logs the blobs made and the addresses revoked. No test calls start, since stop depends only
 * on what the recording port answers.
 */
import { type BrowserAudioPorts, createBrowserVoiceRecorder } from './voice_recorder.web';

function sine(samples: number, rate: number): Float32Array {
  return Float32Array.from({ length: samples }, (_, i) => 0.4 * Math.sin((2 * Math.PI * 300 * i) / rate));
}

/**
 * Replaces two static methods of the global URL, so each caller runs restore in a finally block,
 * or the spies would leak into later tests. Ports in `over` are spread last and replace the
 * defaults whole.
 */
function setup(over: Partial<BrowserAudioPorts> = {}) {
  const revoked: string[] = [];
  const revokeObjectURL = jest.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
  const made: Blob[] = [];
  const createObjectURL = jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    made.push(b as Blob);
    return `blob:mp3-${made.length}`;
  });
  const decoded: number[] = [];
  const ports: BrowserAudioPorts = {
    recording: { start: async () => {}, stop: async () => 'blob:webm-1' },
    read: async (url) => (url === 'blob:webm-1' ? new Uint8Array([1, 2, 3]).buffer : null),
    decode: async (bytes) => {
      decoded.push(bytes.byteLength);
      // A stereo decode whose second channel is silence: only the first is encoded.
      return { sampleRate: 48000, getChannelData: (c) => (c === 0 ? sine(48000, 48000) : new Float32Array(48000)) };
    },
    ...over,
  };
  const restore = () => {
    revokeObjectURL.mockRestore();
    createObjectURL.mockRestore();
  };
  return { recorder: createBrowserVoiceRecorder(ports), revoked, made, decoded, restore };
}

describe('browser voice recorder', () => {
  it('hands on an MP3 blob in place of the recording and drops the recording', async () => {
    const t = setup();
    try {
      expect(t.recorder.extension).toBe('mp3');
      await expect(t.recorder.stop()).resolves.toBe('blob:mp3-1');
      expect(t.decoded).toEqual([3]);
      expect(t.revoked).toEqual(['blob:webm-1']);
      expect(t.made[0].type).toBe('audio/mpeg');
      const head = new Uint8Array(await t.made[0].arrayBuffer());
      // An MPEG audio frame opens with eleven set bits: all of the first byte and the top three of
      // the second, which the mask 0xe0 picks out.
      expect(head[0] === 0xff && (head[1] & 0xe0) === 0xe0).toBe(true);
    } finally {
      t.restore();
    }
  });

  it.each([
    ['unreadable', { read: async () => null }],
    ['undecodable', { decode: async () => Promise.reject(new Error('bad media')) }],
  ] as [string, Partial<BrowserAudioPorts>][])(
    'an %s recording rejects the stop, hands nothing on, and is dropped',
    async (_c, over) => {
      const t = setup(over);
      try {
        await expect(t.recorder.stop()).rejects.toThrow();
        expect(t.made).toHaveLength(0);
        // Both cases fail before encoding, so no blob is made, yet the finally block in toMp3
        // still revokes the recording.
        expect(t.revoked).toEqual(['blob:webm-1']);
      } finally {
        t.restore();
      }
    },
  );

  it('a stop with nothing recorded gives null', async () => {
    const t = setup({ recording: { start: async () => {}, stop: async () => null } });
    try {
      await expect(t.recorder.stop()).resolves.toBeNull();
    } finally {
      t.restore();
    }
  });
});
