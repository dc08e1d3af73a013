// Voice messages travel as MP3 whatever the platform records: this turns raw
// mono PCM (or a 16-bit PCM WAV file) into an MP3 file's bytes.
import { Mp3Encoder } from '@breezystack/lamejs';

/** Samples per MPEG-1 Layer III frame; the encoder is fed one frame at a time. */
const FRAME = 1152;

/** Sample rates the MPEG audio layers define. */
const MP3_RATES = new Set([8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000]);

/** Floats in -1..1 to 16-bit samples; values beyond full scale are clipped, not wrapped. */
export function floatToInt16(pcm: Float32Array): Int16Array {
  const out = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++) {
    const s = Math.max(-1, Math.min(1, pcm[i] || 0));
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
  }
  return out;
}

/** Mono PCM (floats in -1..1 or 16-bit integers) to MP3 bytes. Throws on a rate MP3 cannot carry. */
export function encodeMp3(pcm: Float32Array | Int16Array, sampleRate: number, kbps = 64): Uint8Array<ArrayBuffer> {
  // A bundle that resolved the package's script-global build gets no class here.
  if (typeof Mp3Encoder !== 'function') throw new Error('the MP3 encoder is not available');
  if (!MP3_RATES.has(sampleRate)) throw new Error(`MP3 cannot carry a sample rate of ${sampleRate} Hz`);
  const samples = pcm instanceof Int16Array ? pcm : floatToInt16(pcm);
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += FRAME) {
    const out = encoder.encodeBuffer(samples.subarray(i, i + FRAME));
    if (out.length > 0) chunks.push(out.slice());
  }
  const tail = encoder.flush();
  if (tail.length > 0) chunks.push(tail.slice());
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

export interface WavPcm {
  sampleRate: number;
  channels: number;
  /** The first channel's samples. */
  samples: Int16Array;
}

const tag = (v: DataView, at: number): string =>
  String.fromCharCode(v.getUint8(at), v.getUint8(at + 1), v.getUint8(at + 2), v.getUint8(at + 3));

/** Reads a little-endian 16-bit PCM WAV file; anything else is a clear error. */
export function parseWav(bytes: Uint8Array): WavPcm {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || tag(view, 0) !== 'RIFF' || tag(view, 8) !== 'WAVE') throw new Error('not a WAV file');
  let format: { channels: number; sampleRate: number } | null = null;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = tag(view, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > bytes.length) throw new Error('WAV format chunk is cut short');
      const code = view.getUint16(body, true);
      const channels = view.getUint16(body + 2, true);
      const sampleRate = view.getUint32(body + 4, true);
      const bits = view.getUint16(body + 14, true);
      // 0xFFFE (extensible) carries plain PCM too; the bit depth decides.
      if ((code !== 1 && code !== 0xfffe) || bits !== 16 || channels < 1) {
        throw new Error('WAV file is not 16-bit PCM');
      }
      format = { channels, sampleRate };
    } else if (id === 'data') {
      if (!format) throw new Error('WAV data comes before its format');
      // A recorder stopped abruptly may leave the size unset or too large.
      const end = Math.min(bytes.length, body + size);
      const frames = Math.floor((end - body) / (2 * format.channels));
      const samples = new Int16Array(frames);
      for (let i = 0; i < frames; i++) samples[i] = view.getInt16(body + i * 2 * format.channels, true);
      return { ...format, samples };
    }
    at = body + size + (size % 2);
  }
  throw new Error('WAV file has no data');
}

/** A 16-bit PCM WAV file to MP3 bytes (its first channel). */
export function wavToMp3(bytes: Uint8Array, kbps = 64): Uint8Array<ArrayBuffer> {
  const wav = parseWav(bytes);
  return encodeMp3(wav.samples, wav.sampleRate, kbps);
}
