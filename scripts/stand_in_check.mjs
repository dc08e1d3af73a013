// Checks the sandbox's stand-in host with real WebRTC on 127.0.0.1, outside
// Jest: a caller with the app's own peer link (`PeerLink`), on a pure-JS
// WebRTC in place of a browser's, calls a character through the sandbox's
// call room over its WebSocket; the stand-in answers,
// the media path connects, the caller's packets come back on the stand-in's
// tracks, and the first minute is settled. Prints what it saw, and exits 1
// when a step did not come in time. Then the same with Chromium as the caller
// (its fake camera and microphone, a bare page that offers as the app's
// engine does), a video call and a voice call: the picture sent back is
// decoded there. Runs itself in a
// network of loopback only where the machine has other addresses
// (scripts/loopback_only.mjs).
// Usage: npx tsx scripts/stand_in_check.mjs
import { resolve } from 'node:path';
import { onlyLoopback, runLoopbackOnly } from './loopback_only.mjs';

if (!onlyLoopback()) {
  const me = resolve(import.meta.dirname, 'stand_in_check.mjs');
  process.exit(runLoopbackOnly('npx', ['tsx', me], { cwd: resolve(import.meta.dirname, '..') }));
}

const { MediaStream, MediaStreamTrack, RTCPeerConnection, RtpHeader, RtpPacket } = await import('werift');
const { default: WebSocket } = await import('ws');
const { startSandbox } = await import('../sandbox/index.ts');
const { rtcRoomOf } = await import('../sandbox/rtc_room/index.ts');
const { callsOf } = await import('../sandbox/world/calls.ts');
const { CALL_TYPE_VIDEO, CALL_TYPE_VOICE } = await import('../sandbox/world/shop.ts');
const { PeerLink } = await import('../src/platform/rtc/peer_link.ts');
const { chromium } = await import('@playwright/test');
const { CHROMIUM_ARGS, CHROMIUM_PATH } = await import('../e2e/playwright.config.ts');
const { rtcRoomUrlFromBase } = await import('../src/platform/rtc/rtc_room_protocol.ts');

const LIMIT_MS = 20_000;
const HOST_UID = 900001;
const PRICE = 60;

async function until(what, test) {
  const end = Date.now() + LIMIT_MS;
  while (!test()) {
    if (Date.now() > end) throw new Error(`no ${what} within ${LIMIT_MS} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

// the caller's WebRTC: the same library, on the loopback only
const callerPcs = [];
const echoed = { audio: 0, video: 0 };
const api = {
  createPeerConnection: () => {
    const pc = new RTCPeerConnection({
      iceServers: [],
      iceUseIpv4: false,
      iceUseIpv6: false,
      iceAdditionalHostAddresses: ['127.0.0.1'],
      iceInterfaceAddresses: { udp4: '127.0.0.1' },
    });
    pc.addEventListener('track', (e) => e.track.onReceiveRtp.subscribe(() => (echoed[e.track.kind] += 1)));
    callerPcs.push(pc);
    return pc;
  },
  createStream: () => new MediaStream(),
};
const local = new MediaStream([new MediaStreamTrack({ kind: 'audio' }), new MediaStreamTrack({ kind: 'video' })]);

/** A character's video call by `callerUid`, its channel and token ready. */
function newCall(sb, channel, callerUid) {
  const video = channel.startsWith('vh');
  callsOf(sb.world).sessions.set(channel, {
    channel,
    callerUid,
    peerUid: String(HOST_UID),
    peerUserType: 0,
    type: video ? CALL_TYPE_VIDEO : CALL_TYPE_VOICE,
    price: PRICE,
    anchorUid: null,
    settledMinutes: 0,
    lastSettledAt: null,
    awayMinutes: 0,
  });
  callsOf(sb.world).rtcTokens.set(`${channel}-token`, { channel, uid: callerUid });
}

/** The page's side: joins, offers on the stand-in's arrival, and takes its answer and candidates. */
async function offerFromPage({ url, token, channel, uid, video }) {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: true,
    video: video && { width: 320, height: 240 },
  });
  const ws = new WebSocket(url);
  const session = 'chromium1';
  const send = (f) => ws.send(JSON.stringify(f));
  window.refused = [];
  ws.onmessage = async (m) => {
    const f = JSON.parse(m.data);
    if (f.ev === 'refused') window.refused.push(f.message);
    if (f.ev === 'userJoined' && !window.pc) {
      const to = f.uid;
      const pc = new RTCPeerConnection({ iceServers: [] });
      window.pc = pc;
      for (const t of stream.getTracks()) pc.addTrack(t, stream);
      pc.onicecandidate = ({ candidate: c }) => {
        if (!c?.candidate) return;
        const candidate = { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex };
        send({ op: 'signal', to, data: { kind: 'candidate', session, candidate } });
      };
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      send({
        op: 'signal',
        to,
        data: { kind: 'description', session, description: { type: 'offer', sdp: offer.sdp } },
      });
    }
    const d = f.ev === 'signal' ? f.data : null;
    if (d?.kind === 'description' && d.description.type === 'answer')
      await window.pc.setRemoteDescription(d.description);
    // the answer carries the stand-in's candidates too: one that came before it is not needed
    if (d?.kind === 'candidate' && window.pc?.remoteDescription) await window.pc.addIceCandidate(d.candidate);
  };
  await new Promise((r) => {
    ws.onopen = r;
  });
  send({ op: 'join', appId: 'check', token, channel, uid });
}

async function chromiumCall(sb, video) {
  if (!CHROMIUM_PATH) {
    console.log('stand-in check: no Chromium here, its call is left out');
    return;
  }
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const caller = sb.world.accounts.add({ type: 1, nickname: 'Stand-in check 2', balance: 10 * PRICE });
    const channel = video ? 'vh_stand_in_chromium' : 'ch_stand_in_chromium';
    newCall(sb, channel, caller.uid);
    const page = await browser.newPage();
    // any page of the sandbox's own origin may use the camera and the microphone
    await page.goto(`${sb.url}/__stand_in_check`);
    const url = rtcRoomUrlFromBase(sb.url);
    await page.evaluate(offerFromPage, { url, token: `${channel}-token`, channel, uid: Number(caller.uid), video });
    await until('the caller in the room', () => rtcRoomOf(sb).members(channel).length === 1);
    rtcRoomOf(sb).join(channel, HOST_UID);
    const started = Date.now();
    let seen = null;
    const stats = () =>
      page.evaluate(async () => {
        const out = { state: window.pc?.connectionState, audioPackets: 0, videoFrames: 0, width: 0 };
        for (const r of (await window.pc?.getStats())?.values() ?? []) {
          if (r.type !== 'inbound-rtp') continue;
          if (r.kind === 'audio') out.audioPackets = r.packetsReceived;
          else [out.videoFrames, out.width] = [r.framesDecoded ?? 0, r.frameWidth ?? 0];
        }
        return out;
      });
    const end = Date.now() + LIMIT_MS;
    while (!(seen?.audioPackets >= 50 && (!video || seen.videoFrames >= 30))) {
      if (Date.now() > end)
        throw new Error(`Chromium got no media back within ${LIMIT_MS} ms: ${JSON.stringify(seen)}`);
      await new Promise((r) => setTimeout(r, 200));
      seen = await stats();
    }
    await until('first settled minute', () => callsOf(sb.world).sessions.get(channel)?.settledMinutes === 1);
    const refused = await page.evaluate(() => window.refused);
    if (refused.length) throw new Error(`the room refused signals: ${refused.join('; ')}`);
    console.log(
      `stand-in check, Chromium ${video ? 'video' : 'voice'} call: ${seen.state}, ` +
        (video ? `${seen.videoFrames} of its own frames decoded (${seen.width} wide) and ` : '') +
        `${seen.audioPackets} sound packets back ${Date.now() - started} ms after the answer; ` +
        `minutes settled 1, caller's balance ${caller.balance} of ${10 * PRICE}`,
    );
  } finally {
    await browser.close();
  }
}

const sb = await startSandbox({ port: 0 });
let failed = false;
try {
  const caller = sb.world.accounts.add({ type: 1, nickname: 'Stand-in check', balance: 10 * PRICE });
  const channel = 'vh_stand_in_check';
  newCall(sb, channel, caller.uid);

  // the caller's side of the room, as the engine speaks it: join, then one peer link per member
  const uid = Number(caller.uid);
  const socket = new WebSocket(rtcRoomUrlFromBase(sb.url));
  const send = (frame) => socket.send(JSON.stringify(frame));
  let link = null;
  const refusals = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data));
    if (frame.ev === 'refused') refusals.push(frame.message);
    if (frame.ev === 'userJoined' && !link) {
      link = new PeerLink(
        {
          api,
          config: { iceServers: [] },
          ownUid: uid,
          local: () => local,
          maxBitrateKbps: () => null,
          signal: (to, d) => send({ op: 'signal', to, data: d }),
          remoteStreamChanged: () => {},
          mediaLost: () => {},
          mediaGraceMs: 20_000,
          warn: (m, e) => console.warn(m, e?.message ?? ''),
        },
        frame.uid,
      );
      link.start();
    }
    if (frame.ev === 'signal' && link) link.receive(frame.data);
  });
  await new Promise((r, j) => socket.once('open', r).once('error', j));
  const started = Date.now();
  send({ op: 'join', appId: 'check', token: `${channel}-token`, channel, uid });
  rtcRoomOf(sb).join(channel, HOST_UID);
  await until('connected path', () => callerPcs.some((pc) => pc.connectionState === 'connected'));
  const connectedMs = Date.now() - started;

  // the caller's sound and picture: numbered packets on its own tracks, sent back by the stand-in
  for (let i = 0; i < 100; i++) {
    for (const t of local.getTracks()) {
      const header = new RtpHeader({ payloadType: 96, sequenceNumber: i, timestamp: i * 960, marker: true });
      t.writeRtp(new RtpPacket(header, Buffer.alloc(100, i)));
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  await until('echo', () => echoed.audio >= 50 && echoed.video >= 50);
  await until('first settled minute', () => callsOf(sb.world).sessions.get(channel)?.settledMinutes === 1);

  send({ op: 'leave' });
  link?.close();
  await until('empty channel', () => rtcRoomOf(sb).members(channel).length === 0);
  socket.close();
  if (refusals.length) throw new Error(`the room refused signals: ${refusals.join('; ')}`);
  console.log(
    `stand-in check: connected in ${connectedMs} ms on 127.0.0.1; sent 100 audio and 100 video packets, ` +
      `${echoed.audio} and ${echoed.video} came back; minutes settled ${callsOf(sb.world).sessions.get(channel)?.settledMinutes ?? 0}, ` +
      `caller's balance ${caller.balance} of ${10 * PRICE}`,
  );
  await chromiumCall(sb, true);
  await chromiumCall(sb, false);
} catch (e) {
  failed = true;
  console.error(`stand-in check failed: ${e.message}`);
} finally {
  for (const pc of callerPcs) await pc.close().catch(() => {});
  await sb.close();
}
process.exit(failed ? 1 : 0);
