// Synthesises the ring tone of incoming calls: two bursts of a trill between two
// notes, then a pause, three seconds that the player loops. Encoded as MP3 with the
// same encoder the app records voice messages with.
//   npm run artwork
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RATE = 22050;
const LENGTH_S = 3;
const NOTES = [784, 659]; // G5 and E5, alternating
const TRILL_S = 0.05;
const BURSTS = [
  [0, 0.8],
  [1.1, 1.9],
];
const FADE_S = 0.01;

const samples = new Int16Array(RATE * LENGTH_S);
let phase = 0;
for (let i = 0; i < samples.length; i++) {
  const t = i / RATE;
  const burst = BURSTS.find(([from, to]) => t >= from && t < to);
  if (!burst) continue;
  const note = NOTES[Math.floor((t - burst[0]) / TRILL_S) % NOTES.length];
  phase += (2 * Math.PI * note) / RATE;
  // a soft bell: the fundamental with a little of its octave and twelfth
  const wave = Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase);
  const edge = Math.min(1, (t - burst[0]) / FADE_S, (burst[1] - t) / FADE_S);
  samples[i] = Math.round((wave / 1.4) * edge * 0.6 * 32767);
}

const encoder = new Mp3Encoder(1, RATE, 64);
const chunks = [];
const FRAME = 1152;
for (let i = 0; i < samples.length; i += FRAME) {
  const out = encoder.encodeBuffer(samples.subarray(i, i + FRAME));
  if (out.length > 0) chunks.push(Buffer.from(out));
}
chunks.push(Buffer.from(encoder.flush()));
const mp3 = Buffer.concat(chunks);
writeFileSync(join(root, 'assets/mp3/call_music.mp3'), mp3);
console.log(`ring tone: ${mp3.length} bytes`);
