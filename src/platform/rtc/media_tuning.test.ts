// What the mobile tuning does to the descriptions a side sends and to its
// video sender, and that a test page can switch it off.
import { MOBILE_MEDIA_TUNING, tunedSdp, tunedSignal, tuneVideoSenders } from './media_tuning';
import type { RtcSignal } from './rtc_room_protocol';
import type { PeerConnectionLike } from './webrtc_types';

/**
 * The same parameters `tunedSignal` uses by default, so the expected strings below depend on
 * `MOBILE_MEDIA_TUNING`.
 */
const ASK = MOBILE_MEDIA_TUNING.opus;

/**
 * Ends with a line break, as SDP does. `tunedSdp` therefore sees an empty last element after its
 * split and must carry it through for the exact comparisons to hold.
 */
const sdp = (...lines: string[]) => `${['v=0', 'm=audio 9 UDP/TLS/RTP/SAVPF 111 63 0', ...lines].join('\r\n')}\r\n`;

describe('tunedSdp', () => {
  // Each row is a title, the given text and the expected one. In the first, `useinbandfec=0` is
  // overwritten with 1, `minptime=10` stays and `usedtx=1` is added; sorting by name puts `usedtx`
  // before `useinbandfec`, since "d" precedes "i". The last row's upper-case `OPUS` relies on the
  // case-insensitive rtpmap match.
  it.each([
    [
      'an existing Opus fmtp keeps its parameters and gains both, in the browser’s order (by name)',
      sdp('a=rtpmap:111 opus/48000/2', 'a=fmtp:111 useinbandfec=0;minptime=10'),
      sdp('a=rtpmap:111 opus/48000/2', 'a=fmtp:111 minptime=10;usedtx=1;useinbandfec=1'),
    ],
    [
      'an Opus type without fmtp gets one right after its rtpmap',
      sdp('a=rtpmap:111 opus/48000/2', 'a=rtpmap:0 PCMU/8000'),
      sdp('a=rtpmap:111 opus/48000/2', 'a=fmtp:111 usedtx=1;useinbandfec=1', 'a=rtpmap:0 PCMU/8000'),
    ],
    [
      'other codecs and the redundancy format are left as they are',
      sdp('a=rtpmap:63 red/48000/2', 'a=fmtp:63 111/111', 'a=rtpmap:96 VP8/90000', 'a=rtcp-fb:96 nack pli'),
      sdp('a=rtpmap:63 red/48000/2', 'a=fmtp:63 111/111', 'a=rtpmap:96 VP8/90000', 'a=rtcp-fb:96 nack pli'),
    ],
    [
      'every Opus type of every audio section',
      sdp('a=rtpmap:111 opus/48000/2', 'm=audio 9 UDP/TLS/RTP/SAVPF 109', 'a=rtpmap:109 OPUS/48000/2'),
      sdp(
        'a=rtpmap:111 opus/48000/2',
        'a=fmtp:111 usedtx=1;useinbandfec=1',
        'm=audio 9 UDP/TLS/RTP/SAVPF 109',
        'a=rtpmap:109 OPUS/48000/2',
        'a=fmtp:109 usedtx=1;useinbandfec=1',
      ),
    ],
  ])('%s', (_, given, expected) => {
    expect(tunedSdp(given, ASK)).toBe(expected);
    // a description sent again (an offer re-sent after a crossed hello) is not changed twice
    expect(tunedSdp(expected, ASK)).toBe(expected);
  });

  // With no CRLF in the text, `tunedSdp` splits and joins on the bare newline.
  it('keeps bare newlines where the description has them', () => {
    expect(tunedSdp('a=rtpmap:111 opus/48000/2\na=fmtp:111 minptime=10\n', ASK)).toBe(
      'a=rtpmap:111 opus/48000/2\na=fmtp:111 minptime=10;usedtx=1;useinbandfec=1\n',
    );
  });
});

describe('tunedSignal and the test pages’ switch', () => {
  const g = globalThis as { __RTC_TEST_HOOKS__?: boolean; __RTC_MEDIA_TUNING__?: unknown };
  // `tuning()` reads these globals on every call, so a value left behind would change the tests
  // that follow.
  afterEach(() => {
    delete g.__RTC_TEST_HOOKS__;
    delete g.__RTC_MEDIA_TUNING__;
  });
  const offer: RtcSignal = {
    kind: 'description',
    session: 's1',
    description: { type: 'offer', sdp: sdp('a=rtpmap:111 opus/48000/2') },
  };
  const candidate: RtcSignal = {
    kind: 'candidate',
    session: 's1',
    candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 },
  };
  const sent = (s: RtcSignal) => (s.kind === 'description' ? s.description.sdp : '');

  it('asks for FEC and DTX in a description and leaves the other signals alone', () => {
    expect(sent(tunedSignal(offer))).toContain('a=fmtp:111 usedtx=1;useinbandfec=1');
    // `toBe` checks identity: a signal that isn't a description comes back as the same object, not
    // a copy.
    expect(tunedSignal(candidate)).toBe(candidate);
  });

  // Columns after the title: test hooks on, tuning setting, whether the offer ends up tuned. With
  // hooks on, `false` makes `tuning()` null and the offer passes unchanged; with hooks off the
  // same `false` is ignored and the default applies.
  it.each([
    ['off on a test page', true, false, false],
    ['the switch counts only on a test page', false, false, true],
  ])('%s', (_, hooks, setting, tuned) => {
    g.__RTC_TEST_HOOKS__ = hooks;
    g.__RTC_MEDIA_TUNING__ = setting;
    expect(sent(tunedSignal(offer)).includes('usedtx=1')).toBe(tuned);
  });
});

describe('tuneVideoSenders', () => {
  function connection(refuse: boolean) {
    const set: Array<Record<string, unknown>> = [];
    const warnings: string[] = [];
    const sender = (kind: string) => ({
      track: { kind },
      // No `degradationPreference` here; if it already equalled the wanted one, `tuneVideoSenders`
      // would skip the sender and `set` would stay empty.
      getParameters: () => ({ encodings: [{ maxBitrate: 500_000 }] }),
      setParameters: async (p: Record<string, unknown>) => {
        if (refuse) throw new Error('InvalidModificationError');
        // Recording the kind lets a test see which sender was written to.
        set.push({ kind, ...p });
      },
    });
    const pc = { getSenders: () => [sender('audio'), sender('video')] } as unknown as PeerConnectionLike;
    return { pc, set, warnings, warn: (m: string) => warnings.push(m) };
  }

  it('sets the video sender’s preference and keeps its encodings', async () => {
    const c = connection(false);
    await tuneVideoSenders(c.pc, c.warn);
    // Comparing the whole list also proves that the audio sender was left alone.
    expect(c.set).toEqual([
      { kind: 'video', encodings: [{ maxBitrate: 500_000 }], degradationPreference: 'maintain-framerate' },
    ]);
  });

  it('a browser that refuses it only warns', async () => {
    const c = connection(true);
    // `PeerLink.capBitrate` awaits this call before it applies the bit rate cap, so a rejection
    // here would leave the cap unset. One video sender refuses, hence one warning.
    await expect(tuneVideoSenders(c.pc, c.warn)).resolves.toBeUndefined();
    expect(c.warnings).toHaveLength(1);
  });
});
