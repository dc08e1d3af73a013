// The tests' fake WebRTC fails where a browser's would: the engine's tests
// and the call fault run are only as strict as it is.
import { type FakePeerConnection, FakeWebRtc } from '../../../test_support/fake_webrtc';
import type { CandidateInit } from './webrtc_types';

// Fake timers go in before a test builds its connections, so waits such as the ICE timeout pass
// only when the test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface Pair {
  a: FakePeerConnection;
  b: FakePeerConnection;
  /** Candidates each side gathered, as its icecandidate events gave them. */
  gathered: Map<FakePeerConnection, CandidateInit[]>;
  netA: FakeWebRtc;
  netB: FakeWebRtc;
}

/**
 * Each end gets a network of its own, so a test can block one side alone. The listeners are
 * attached before any description is set, so no gathered candidate is missed.
 */
function pair(): Pair {
  const netA = new FakeWebRtc();
  const netB = new FakeWebRtc();
  const a = netA.createPeerConnection({ iceServers: [] });
  const b = netB.createPeerConnection({ iceServers: [] });
  const gathered = new Map<FakePeerConnection, CandidateInit[]>([
    [a, []],
    [b, []],
  ]);
  for (const pc of [a, b])
    pc.addEventListener('icecandidate', (e: { candidate: CandidateInit | null }) => {
      // A null candidate marks the end of gathering in WebRTC and is nothing to hand to the other
      // end.
      if (e.candidate) gathered.get(pc)?.push(e.candidate);
    });
  return { a, b, gathered, netA, netB };
}

/** Offer and answer, each set on both sides; candidates stay where they were gathered. */
async function negotiate({ a, b }: Pair, iceRestart = false): Promise<void> {
  const offer = await a.createOffer(iceRestart ? { iceRestart } : undefined);
  // The order is that of the signalling states: b needs the offer as its remote description before
  // it can answer, and a can take the answer only once its own offer is set.
  await a.setLocalDescription(offer);
  await b.setRemoteDescription(offer);
  const answer = await b.createAnswer();
  await b.setLocalDescription(answer);
  await a.setRemoteDescription(answer);
  // Moving the clock by zero runs what is already due and lets pending promises settle, so events
  // are delivered before the caller goes on.
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Hands over everything gathered so far and leaves the list as it was, so a second trade sends the
 * same candidates again.
 */
async function trade(p: Pair, from: FakePeerConnection, to: FakePeerConnection): Promise<void> {
  for (const c of p.gathered.get(from) ?? []) await to.addIceCandidate(c);
  await jest.advanceTimersByTimeAsync(0);
}

describe('the fake WebRTC', () => {
  it.each([
    ['descriptions alone', async (_: Pair) => {}, ['new']],
    ['descriptions and a candidate', async (p: Pair) => trade(p, p.b, p.a), ['new', 'connecting', 'connected']],
    [
      'a blocked network: checking, then failed at the timeout',
      async (p: Pair) => {
        p.netB.blocked = true;
        await trade(p, p.b, p.a);
        // It is a that received the candidates and whose states are recorded, so the wait is the
        // timeout of a's network.
        await jest.advanceTimersByTimeAsync(p.netA.iceTimeoutMs);
      },
      ['new', 'connecting', 'failed'],
    ],
    [
      'a network blocked for a moment: the checks get through once it opens',
      async (p: Pair) => {
        p.netA.blocked = true;
        await trade(p, p.a, p.b);
        // This wait has to end before the ICE timeout, or the states would run to failed instead
        // of connected.
        await jest.advanceTimersByTimeAsync(3000);
        p.netA.blocked = false;
        await jest.advanceTimersByTimeAsync(0);
      },
      ['new', 'connecting', 'connected'],
    ],
    [
      'a working path that fails, and stays failed without a restart',
      async (p: Pair) => {
        await trade(p, p.b, p.a);
        p.a.fail();
        // These are the candidates already used before the failure; sending them again must not
        // revive the path.
        await trade(p, p.b, p.a);
        await jest.advanceTimersByTimeAsync(60_000);
      },
      ['new', 'connecting', 'connected', 'disconnected', 'failed'],
    ],
    [
      'a failed path that a restart brings back, the old credentials no use to it',
      async (p: Pair) => {
        await trade(p, p.b, p.a);
        p.a.fail();
        await jest.advanceTimersByTimeAsync(0);
        // A copy is needed: the restart pushes new candidates into the same array, and the stale
        // ones must stay told apart.
        const stale = [...(p.gathered.get(p.b) ?? [])];
        await negotiate(p, true);
        for (const c of stale) await p.a.addIceCandidate(c);
        await jest.advanceTimersByTimeAsync(0);
        expect(p.a.connectionState).toBe('failed');
        // Drops the candidates from before the restart, which stand first in the list. With two
        // stale and two new ones, slice(2) leaves the new two for the trade.
        p.gathered.set(p.b, (p.gathered.get(p.b) ?? []).slice(stale.length));
        await trade(p, p.b, p.a);
      },
      ['new', 'connecting', 'connected', 'disconnected', 'failed', 'connecting', 'connected'],
    ],
    [
      'a path that drops and comes back by itself',
      async (p: Pair) => {
        await trade(p, p.b, p.a);
        p.a.interrupt(5000);
        await jest.advanceTimersByTimeAsync(5000);
      },
      ['new', 'connecting', 'connected', 'disconnected', 'connected'],
    ],
    [
      'the other end closed: disconnected, then failed',
      async (p: Pair) => {
        await trade(p, p.b, p.a);
        p.b.close();
        await jest.advanceTimersByTimeAsync(p.netA.iceTimeoutMs);
      },
      ['new', 'connecting', 'connected', 'disconnected', 'failed'],
    ],
  ])('%s', async (_, road, states) => {
    const p = pair();
    // Events report only changes, so the starting state is put in by hand; that is why each
    // expected list begins with 'new'.
    const seen: string[] = [p.a.connectionState];
    p.a.addEventListener('connectionstatechange', () => seen.push(p.a.connectionState));
    await negotiate(p);
    await road(p);
    expect(seen).toEqual(states);
    // the ice state goes along: checking while connecting
    expect(p.a.iceConnectionState).toBe(states.at(-1) === 'connecting' ? 'checking' : states.at(-1));
  });

  it('refuses a candidate before the remote description, as a browser does', async () => {
    const p = pair();
    const offer = await p.a.createOffer();
    await p.a.setLocalDescription(offer);
    await jest.advanceTimersByTimeAsync(0);
    const [early] = p.gathered.get(p.a) ?? [];
    await expect(p.b.addIceCandidate(early as CandidateInit)).rejects.toThrow(/remote description/);
    // The refused candidate must not be kept for later either: a caller has to hold it back and
    // add it again after the remote description.
    expect(p.b.candidates).toEqual([]);
  });
});
