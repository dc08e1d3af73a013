// Shared set-up of the user call tests: ports that write down what the call
// did, and an engine on a room the test speaks for.

import type { UserCallPorts } from '../../src/biz/page/user_call_page/user_call_ports';
import type { UserCallArgs } from '../../src/biz/services/call/user_call_args';
import { UserCallService } from '../../src/biz/services/call/user_call_service';
import type { ConnectionKind } from '../../src/platform/device';
import type { ImMessageManager, ImTransportHandlers } from '../../src/platform/im';
import { RoomRtcEngine, type RoomTransportFactory, type RtcRoomFrame } from '../../src/platform/rtc';

export interface RecordingPorts extends UserCallPorts {
  log: string[];
  closedWith: unknown[];
  toasts: string[];
  inserted: Array<{ data: string; userID: string; sender: string }>;
  sent: Array<{ data: string; receiver: string }>;
  granted: boolean;
  /** What the device says of its cameras. */
  cameras: number | null;
  /** The device's network as the page sees it; `setNetwork` changes it. */
  network: ConnectionKind;
  setNetwork(kind: ConnectionKind): void;
}

/** Ports that record; messages go to `messages` when given, else are written down. */
export function recordingPorts(messages?: ImMessageManager): RecordingPorts {
  const networkListeners = new Set<(kind: ConnectionKind) => void>();
  const ports: RecordingPorts = {
    log: [],
    closedWith: [],
    toasts: [],
    inserted: [],
    sent: [],
    granted: true,
    cameras: 2,
    network: 'wifi',
    setNetwork: (kind) => {
      ports.network = kind;
      for (const l of [...networkListeners]) l(kind);
    },
    connectivity: {
      current: async () => ports.network,
      onChange: (listener) => {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    spareEngine: async () => null,
    keepScreenOn: () => ports.log.push('keepScreenOn'),
    blockScreenshots: (b) => ports.log.push(b ? 'blockScreenshots' : 'allowScreenshots'),
    vibrateOnce: () => ports.log.push('vibrate'),
    playRing: () => ports.log.push('ring'),
    stopRing: async () => {
      ports.log.push('stopRing');
    },
    cancelVibration: () => ports.log.push('cancelVibration'),
    reports: {
      switchOn: (t, c) => ports.log.push(`call_event_switch_on ${t} ${c}`),
      timeOut: (t, c) => ports.log.push(`call_event_time_out ${t} ${c}`),
      finish: (t, c, time, state) => ports.log.push(`call_event_finish ${t} ${c} ${time} ${state}`),
      error: (name, msg) => ports.log.push(`call_error ${name} ${msg}`),
    },
    messages: () => messages ?? recordedMessages(ports),
    requestPermission: async () => ports.granted,
    closePage: (result) => ports.closedWith.push(result),
    toast: (t) => ports.toasts.push(t),
    cameraCount: async () => ports.cameras,
    showLoading: () => ports.log.push('loading'),
    hideLoading: () => ports.log.push('loaded'),
  };
  return ports;
}

function recordedMessages(ports: RecordingPorts): ImMessageManager {
  const created = new Map<string, string>();
  const fake: Partial<ImMessageManager> = {
    insertC2CMessageToLocalStorage: async (p) => {
      ports.inserted.push(p);
      return { code: 0, desc: '', data: null } as never;
    },
    createCustomMessage: async ({ data }) => {
      const id = `c${created.size + 1}`;
      created.set(id, data);
      return { code: 0, desc: '', data: { id } } as never;
    },
    sendMessage: async ({ id, receiver }) => {
      ports.sent.push({ data: created.get(id) ?? '', receiver });
      return { code: 0, desc: '', data: null } as never;
    },
  };
  return fake as ImMessageManager;
}

/** A room the test speaks for: frames it delivers reach the engine at once. */
export function scriptedRoom() {
  let handlers: ImTransportHandlers | null = null;
  const sent: string[] = [];
  /** `holdNext`: the next socket does not open until `openHeld` (a join still on its way to the room). */
  const road = { offline: false, holdNext: false };
  let openHeld = () => {};
  const factory: RoomTransportFactory = async (h) => {
    if (road.offline) throw new Error('the device is offline');
    if (road.holdNext) {
      road.holdNext = false;
      await new Promise<void>((resolve) => {
        openHeld = resolve;
      });
    }
    handlers = h;
    return { send: (t) => sent.push(t), close: () => {} };
  };
  const engines: RoomRtcEngine[] = [];
  const make = () => {
    const e = new RoomRtcEngine(factory);
    engines.push(e);
    return e;
  };
  UserCallService.resetForTests(make);
  return {
    sent,
    engines,
    /** A spare engine on this room, set up as the app sets one up. */
    async spareEngine() {
      const spare = new UserCallService(make);
      await spare.initEngine(0);
      return spare.engine;
    },
    deliver(frame: RtcRoomFrame) {
      handlers?.onMessage(JSON.stringify(frame));
    },
    /** The socket drops; while `road.offline` no new one opens. */
    drop() {
      handlers?.onClose();
    },
    road,
    /** Opens the socket `road.holdNext` held. */
    openHeld: () => openHeld(),
  };
}

export function callArgs(more: Partial<UserCallArgs> = {}): UserCallArgs {
  return {
    callType: 0,
    virName: 'Nova',
    faceUrl: null,
    callPrice: 10,
    virUid: '7001',
    isDeepFaceLive: false,
    serverUid: '0',
    token: 'tok',
    channel: 'ch_1',
    virUserType: 1,
    ...more,
  };
}
