// The demo world's drawn pictures: a face per person id (character, host or
// user), the same on every start because the id seeds the drawing, and the
// wallet's payment channel icons from the app's icon set. Each is rendered
// to PNG on first request and kept, so the sandbox starts without drawing.
import { createAvatar } from '@dicebear/core';
import * as lorelei from '@dicebear/lorelei';
import { Resvg } from '@resvg/resvg-js';
import { CreditCard, ShoppingBag } from 'lucide-static';

/** Faces are served square at this many pixels: the largest avatar the client shows (the call screen's circle). */
export const FACE_PIXELS = 512;

/** Stored-file ids of drawn pictures: "face-<person id>", "channel-<name>". */
const FACE_PREFIX = 'face-';
const CHANNEL_PREFIX = 'channel-';
export const faceFileId = (seed: string): string => `${FACE_PREFIX}${seed}`;

// soft backgrounds, skin tones and hair colours, picked by the seed, so neighbours on the home grid differ
const FACE_COLOURS = {
  backgroundColor: ['f9d7e3', 'cfe3fb', 'd6f2dd', 'fbe9c6', 'e3d9fb', 'ccf1ee'],
  skinColor: ['f8d9c4', 'eec1a1', 'd9a27e', 'b87b55', '8d5a3b'],
  hairColor: ['2c1b18', '4a312c', '724133', 'a55728', 'd6b370', '6a4e9c'],
};

/** The face's drawing for a seed. */
export function faceSvg(seed: string): string {
  return createAvatar(lorelei, { seed, ...FACE_COLOURS, size: FACE_PIXELS }).toString();
}

/** The channel icons: a set icon in the channel's colour, centred on a 2:1 canvas as the wallet shows them. */
const CHANNELS: Readonly<Record<string, { icon: string; colour: string }>> = {
  card: { icon: CreditCard, colour: '#16A34A' },
  store: { icon: ShoppingBag, colour: '#2563EB' },
};
export type ChannelIcon = 'card' | 'store';
export const channelFileId = (name: ChannelIcon): string => `${CHANNEL_PREFIX}${name}`;
const CHANNEL_PIXELS = { width: 192, height: 96 };

function channelSvg({ icon, colour }: { icon: string; colour: string }): string {
  const body = icon.slice(icon.indexOf('>', icon.indexOf('<svg')) + 1, icon.lastIndexOf('</svg>'));
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 24">' +
    `<rect x="12" y="0.5" width="24" height="23" rx="6" fill="${colour}" fill-opacity="0.14"/>` +
    `<g transform="translate(14.5 2.5) scale(0.79)" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`
  );
}

const render = (svg: string, width: number): Buffer =>
  new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();

/** Rendered pictures by file id; bounded, as a request names the id. */
const rendered = new Map<string, Buffer>();
const KEPT = 256;

// person ids are decimal digits; the letters allow the demo's named seeds
const isFaceSeed = (seed: string): boolean => /^[0-9A-Za-z_]{1,32}$/.test(seed);

/** The PNG of a drawn picture's file id; null when the id names none. */
export function drawnPicture(id: string): Buffer | null {
  const kept = rendered.get(id);
  if (kept) return kept;
  let png: Buffer | null = null;
  if (id.startsWith(FACE_PREFIX) && isFaceSeed(id.slice(FACE_PREFIX.length))) {
    png = render(faceSvg(id.slice(FACE_PREFIX.length)), FACE_PIXELS);
  } else if (id.startsWith(CHANNEL_PREFIX)) {
    const name = id.slice(CHANNEL_PREFIX.length);
    const channel = Object.hasOwn(CHANNELS, name) ? CHANNELS[name] : undefined;
    if (channel) png = render(channelSvg(channel), CHANNEL_PIXELS.width);
  }
  if (!png) return null;
  if (rendered.size >= KEPT) rendered.delete(rendered.keys().next().value as string);
  rendered.set(id, png);
  return png;
}
