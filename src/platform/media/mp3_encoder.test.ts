/*
 * Feeds the encoder generated sine waves and the parser WAV files built byte by byte, then joins
 * both in a conversion from WAV to MP3. The MP3 output is checked by its opening bytes and its
 * length rather than decoded.
 */
import { encodeMp3, floatToInt16, parseWav, wavToMp3 } from './mp3_encoder';

const RATE = 16000;

function sine(seconds: number, rate = RATE): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  for (let i = 0; i < out.length; i++) out[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate);
  return out;
}

function isMpegStart(bytes: Uint8Array): boolean {
  // A stream may open with an ID3 tag or directly with a frame, whose sync is eleven set bits: the
  // whole first byte and the top three bits of the second.
  const id3 = bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
  return id3 || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0);
}

/** A 16-bit PCM WAV file, with an extra chunk before the data as some recorders write. */
function wav(samples: Int16Array, rate: number, channels: number, bits = 16): Uint8Array {
  const data = samples.length * 2;
  // RIFF header 12, format chunk 8 + 16, extra chunk 8 + 4, data header 8: samples begin at byte
  // 56.
  const buf = new ArrayBuffer(12 + 24 + 12 + 8 + data);
  const v = new DataView(buf);
  const put = (at: number, s: string) => {
    for (let i = 0; i < 4; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  put(0, 'RIFF');
  // The RIFF size leaves out its own first eight bytes.
  v.setUint32(4, buf.byteLength - 8, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * channels * 2, true);
  v.setUint16(32, channels * 2, true);
  // Only this field follows `bits`; the samples are written as 16-bit whatever it says.
  v.setUint16(34, bits, true);
  put(36, 'FLLR');
  v.setUint32(40, 4, true);
  put(48, 'data');
  v.setUint32(52, data, true);
  for (let i = 0; i < samples.length; i++) v.setInt16(56 + i * 2, samples[i], true);
  return new Uint8Array(buf);
}

describe('encodeMp3', () => {
  it.each([
    ['float', sine(1)],
    ['16-bit', Int16Array.from(sine(1), (s) => Math.round(s * 0x7fff))],
  ])('encodes a second of %s sine into MPEG frames of about 64 kbps', (_kind, pcm) => {
    const mp3 = encodeMp3(pcm, RATE);
    expect(isMpegStart(mp3)).toBe(true);
    // 64 kbps for one second is 8000 bytes; padding and the flushed tail add a little.
    expect(mp3.length).toBeGreaterThan(6000);
    expect(mp3.length).toBeLessThan(11000);
  });

  it('clips float samples beyond full scale instead of wrapping them', () => {
    // Both ends are covered: -4 and -1 give the lowest value, 1 and 4 the highest, and NaN becomes
    // silence.
    expect(Array.from(floatToInt16(Float32Array.from([-4, -1, 0, 0.5, 1, 4, Number.NaN])))).toEqual([
      -32768, -32768, 0, 16384, 32767, 32767, 0,
    ]);
  });

  it('refuses a rate MP3 cannot carry', () => {
    expect(() => encodeMp3(sine(0.1, 96000), 96000)).toThrow(/96000/);
  });
});

describe('parseWav', () => {
  it('takes the first channel of an interleaved file and skips unknown chunks', () => {
    const stereo = Int16Array.from([1, -1, 2, -2, 3, -3]);
    expect(parseWav(wav(stereo, 44100, 2))).toEqual({
      sampleRate: 44100,
      channels: 2,
      samples: Int16Array.from([1, 2, 3]),
    });
  });

  it('reads a data chunk whose size runs past the file end as far as the file goes', () => {
    const bytes = wav(Int16Array.from([5, 6, 7]), 8000, 1);
    // Byte 52 holds the data chunk's size, set here to the largest 32-bit value.
    new DataView(bytes.buffer).setUint32(52, 0xffffffff, true);
    expect(Array.from(parseWav(bytes).samples)).toEqual([5, 6, 7]);
  });

  // The last case cuts the file at byte 48, just before the data chunk's header.
  it.each([
    ['not RIFF', new Uint8Array(40)],
    ['8-bit samples', wav(Int16Array.from([0]), 8000, 1, 8)],
    ['no data chunk', wav(Int16Array.from([]), 8000, 1).subarray(0, 48)],
  ])('rejects %s', (_case, bytes) => {
    expect(() => parseWav(bytes)).toThrow();
  });

  it('converts a recorded WAV into MP3', () => {
    const pcm = Int16Array.from(sine(0.5, 22050), (s) => Math.round(s * 0x7fff));
    expect(isMpegStart(wavToMp3(wav(pcm, 22050, 1)))).toBe(true);
  });
});
