// A hang-up made while the device is offline never reaches the call room:
// the engine has no socket to send its leave on. The room keeps the caller's
// place for a grace period, during which the host's phone would go on with a
// call nobody is on. So once the network is back within that period, a spare
// engine, one that captures nothing, takes the caller's place again for a
// moment and leaves it. A page that goes before its own join reached the
// room does the same at once: else the room never hears of the caller, and
// the host's phone rings on until the ring limit.

import type { Connectivity } from '../../../platform/device';
import { ChannelProfileType, ClientRoleType, type RtcEngine, type RtcEngineEventHandler } from '../../../platform/rtc';
import { Log } from '../../../service/util/log';
import { Scheduler } from '../../../service/util/scheduler';

/** How long the room keeps a member whose socket dropped; past it the room has let the caller go itself. */
export const ROOM_KEEPS_DROPPED_MS = 15_000;
/** A join that has not come back by then is given up. */
const JOIN_LIMIT_MS = 10_000;

export interface LateLeave {
  connectivity: Connectivity;
  /** A new engine that carries no media, set up apart from the call's own (null when none can be made). */
  spareEngine(): Promise<RtcEngine | null>;
  token: string;
  channel: string;
  uid: number;
}

/** Sends the caller's leave once the device is online again, while the room still keeps the caller. */
export function leaveOnceBackOnline(leave: LateLeave): void {
  let waiting = true;
  const stop = () => {
    waiting = false;
    unsubscribe();
    limit.cancel();
  };
  const limit = Scheduler.instance.after(ROOM_KEEPS_DROPPED_MS, stop);
  const unsubscribe = leave.connectivity.onChange((kind) => {
    if (!waiting || kind === 'none') return;
    stop();
    void rejoinAndLeave(leave).catch((e: unknown) => Log.w(`call: late leave failed: ${String(e)}`));
  });
}

/** Takes the caller's place for a moment and leaves it, now: the room hears that the caller is gone. */
export function joinAndLeaveNow(leave: Omit<LateLeave, 'connectivity'>): void {
  void rejoinAndLeave(leave).catch((e: unknown) => Log.w(`call: leave failed: ${String(e)}`));
}

async function rejoinAndLeave(leave: Omit<LateLeave, 'connectivity'>): Promise<void> {
  const engine = await leave.spareEngine();
  if (!engine) return;
  let over = false;
  const finish = async () => {
    if (over) return;
    over = true;
    deadline.cancel();
    engine.unregisterEventHandler(handler);
    await engine.leaveChannel().catch(() => {});
    await engine.release().catch(() => {});
  };
  // back in the caller's place (or refused it, when the room has let it go): leave at once
  const handler: RtcEngineEventHandler = {
    onJoinChannelSuccess: () => void finish(),
    onError: () => void finish(),
  };
  const deadline = Scheduler.instance.after(JOIN_LIMIT_MS, () => void finish());
  engine.registerEventHandler(handler);
  // nothing of the microphone goes out meanwhile
  await engine.enableLocalAudio(false).catch(() => {});
  try {
    await engine.joinChannel(leave.token, leave.channel, leave.uid, {
      clientRoleType: ClientRoleType.clientRoleBroadcaster,
      channelProfile: ChannelProfileType.channelProfileLiveBroadcasting,
    });
  } catch {
    await finish();
  }
}
