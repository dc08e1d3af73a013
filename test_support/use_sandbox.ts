// The in-process sandbox for the tests of one file (or one describe): opened
// before its first test, closed after its last.
import { type Sandbox, startSandbox } from '../sandbox';
import { setStandInMedia } from '../sandbox/rtc_room';
import type { SandboxOptions } from '../sandbox/server';
import { FakeTrack, FakeWebRtc } from './fake_webrtc';

export interface UseSandboxOptions extends SandboxOptions {
  /** 'each': the world goes back to its seed (faults, clock and records too) before every test. */
  reset?: 'each';
}

/**
 * Call at the top of a file or a describe; the returned function gives the
 * running sandbox inside hooks and tests (there is none before the first).
 */
export function useSandbox({ reset, ...options }: UseSandboxOptions = {}): () => Sandbox {
  let sb: Sandbox | null = null;
  beforeAll(async () => {
    sb = await startSandbox(options);
    // the stand-ins' peers connect through the fake WebRTC, as the engines' do in these tests
    const net = new FakeWebRtc();
    setStandInMedia(sb, {
      webrtc: {
        createPeerConnection: () => net.createPeerConnection({ iceServers: [] }),
        createTrack: (kind) => new FakeTrack(kind),
      },
    });
  });
  afterAll(async () => {
    await sb?.close();
    sb = null;
  });
  if (reset === 'each') beforeEach(() => sb?.reset());
  return () => {
    if (!sb) throw new Error('the sandbox runs only inside the hooks and tests of the block that uses it');
    return sb;
  };
}
