// The media settings for a phone on a mobile network, where packets are lost
// in bursts and the path's capacity swings:
// - Opus with in-band FEC (each packet carries a coarse copy of the one
//   before, so a single loss is filled from the next packet rather than
//   guessed) and DTX (silence sends a packet now and then instead of 50 a
//   second, which leaves the capacity to the picture). Both are the
//   receiver's asks of the sender: they go into the descriptions this side
//   sends, and the other side's encoder follows them.
// - The video sender keeps its frame rate when it must give something up
//   (capacity or processor): a face at a lower resolution reads better than a
//   sharp picture that stutters.
// NACK (resending a lost video packet) and PLI (asking for a new key frame
// after a loss it cannot mend) are the browser's own; it offers both for every
// video codec, so they need nothing here.
import type { RtcSignal } from './rtc_room_protocol';
import type { PeerConnectionLike } from './webrtc_types';

export type DegradationPreference = 'balanced' | 'maintain-framerate' | 'maintain-resolution';

export interface MediaTuning {
  /** Opus fmtp parameters asked of the other side's encoder. */
  readonly opus: Readonly<Record<string, string>>;
  readonly videoDegradation: DegradationPreference;
}

export const MOBILE_MEDIA_TUNING: MediaTuning = {
  opus: { useinbandfec: '1', usedtx: '1' },
  videoDegradation: 'maintain-framerate',
};

/**
 * The tuning in force. A browser test page (with the engines' test hooks on)
 * may switch it off, or try another, through `__RTC_MEDIA_TUNING__`, so the
 * call bench can show what it changes.
 */
function tuning(): MediaTuning | null {
  const g = globalThis as { __RTC_TEST_HOOKS__?: boolean; __RTC_MEDIA_TUNING__?: Partial<MediaTuning> | false };
  if (!g.__RTC_TEST_HOOKS__ || g.__RTC_MEDIA_TUNING__ === undefined) return MOBILE_MEDIA_TUNING;
  if (g.__RTC_MEDIA_TUNING__ === false) return null;
  return { ...MOBILE_MEDIA_TUNING, ...g.__RTC_MEDIA_TUNING__ };
}

function withFmtp(existing: string, asked: Readonly<Record<string, string>>): string {
  const params = new Map<string, string>();
  for (const part of existing.split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key) params.set(key, value.join('='));
  }
  for (const [key, value] of Object.entries(asked)) params.set(key, value);
  // in the browser's own order (by name), so the description reads back as it was sent
  return [...params]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => (v === '' ? k : `${k}=${v}`))
    .join(';');
}

/** The description with `opus`'s parameters on every Opus payload type (an fmtp line added where none is). */
export function tunedSdp(sdp: string, opus: Readonly<Record<string, string>>): string {
  const eol = sdp.includes('\r\n') ? '\r\n' : '\n';
  const lines = sdp.split(eol);
  const opusTypes = new Set<string>();
  for (const line of lines) {
    const m = /^a=rtpmap:(\d+) opus\/48000/i.exec(line);
    if (m) opusTypes.add(m[1]);
  }
  if (opusTypes.size === 0) return sdp;
  const withParams = new Set<string>();
  const out = lines.map((line) => {
    const m = /^a=fmtp:(\d+) ?(.*)$/.exec(line);
    if (!m || !opusTypes.has(m[1])) return line;
    withParams.add(m[1]);
    return `a=fmtp:${m[1]} ${withFmtp(m[2], opus)}`;
  });
  // an fmtp line goes right after its payload type's rtpmap line
  return out
    .flatMap((line) => {
      const m = /^a=rtpmap:(\d+) opus\/48000/i.exec(line);
      return m && !withParams.has(m[1]) ? [line, `a=fmtp:${m[1]} ${withFmtp('', opus)}`] : [line];
    })
    .join(eol);
}

/** A signal as it leaves for the other side: its description asks for the tuned Opus. */
export function tunedSignal(signal: RtcSignal): RtcSignal {
  const t = tuning();
  if (!t || signal.kind !== 'description' || signal.description.type === 'rollback') return signal;
  return { ...signal, description: { ...signal.description, sdp: tunedSdp(signal.description.sdp, t.opus) } };
}

/** Sets the video senders' degradation preference; a browser that refuses it keeps its own. */
export async function tuneVideoSenders(
  pc: PeerConnectionLike,
  warn: (message: string, error?: unknown) => void,
): Promise<void> {
  const t = tuning();
  if (!t) return;
  for (const sender of pc.getSenders()) {
    if (sender.track?.kind !== 'video') continue;
    try {
      const params = sender.getParameters();
      if (params.degradationPreference === t.videoDegradation) continue;
      await sender.setParameters({ ...params, degradationPreference: t.videoDegradation });
    } catch (e) {
      warn('RTC: the video sender kept its own degradation preference', e);
    }
  }
}
