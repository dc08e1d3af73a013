import { Firebase } from '../../platform/analytics';
import { SpKeys, SpUtil } from '../../service/util/sp_util';
import { curUid, prefsLoaded, storedUid } from './analytics_account';
import { analyticsSinks } from './analytics_sinks';
import { SelfBuildEventManager } from './self_build_event_manager';

/** The counted message that reaches each chat milestone (0 is the first message). */
const CHAT_MILESTONES: ReadonlyMap<number, string> = new Map([
  [0, SpKeys.chatFirstRounds],
  [4, SpKeys.chatFiveRounds],
  [9, SpKeys.chatRounds10],
  [49, SpKeys.chatRounds50],
  [99, SpKeys.chatRounds100],
]);
/** The count stops growing here: later messages change nothing. */
const CHAT_COUNT_LIMIT = 101;

type Values = Record<string, unknown>;

async function quietly(work: () => Promise<void> | void): Promise<void> {
  try {
    await work();
  } catch {
    // analytics never fails a feature
  }
}

/**
 * Marketing milestones for the attribution service and, with the same names
 * and values, for Firebase Analytics. Each operation returns at once; the
 * promise it gives never rejects and nobody needs to wait for it.
 */
export class DataBurialPointAppsflyer {
  /** To the attribution client when it exists, then to Firebase when it is ready; neither is waited for. */
  static sendEvent(name: string, values: Values): void {
    const sdk = analyticsSinks.attribution;
    if (sdk) void sdk.logEvent(name, values).catch(() => false);
    if (analyticsSinks.firebaseReady) void Firebase.instance.analytics.logEvent(name, values).catch(() => {});
  }

  /** Sends `name` once; the flag is set first, also when no SDK takes the event. */
  private static once(flagKey: string, name: string, values: Values): void {
    if (SpUtil.getBool(flagKey) === true) return;
    void SpUtil.setBool(flagKey, true);
    DataBurialPointAppsflyer.sendEvent(name, values);
  }

  static getChatSendCount(): number {
    return SpUtil.getInt(SpKeys.chatSendCount) ?? 0;
  }

  /** After each attempt to send a text, text-with-voice or suggestion message. */
  static reportChat(): Promise<void> {
    return quietly(async () => {
      await prefsLoaded();
      const count = DataBurialPointAppsflyer.getChatSendCount();
      if (count >= CHAT_COUNT_LIMIT) return;
      const milestone = CHAT_MILESTONES.get(count);
      if (milestone) DataBurialPointAppsflyer.once(milestone, milestone, { uid: curUid() });
      void SpUtil.setInt(SpKeys.chatSendCount, count + 1);
    });
  }

  static reportStartChat(): Promise<void> {
    return quietly(async () => {
      await prefsLoaded();
      DataBurialPointAppsflyer.once(SpKeys.chatStart, 'chat_start', {});
    });
  }

  static reportUsePicFunction(): Promise<void> {
    return quietly(async () => {
      await prefsLoaded();
      const uid = curUid();
      DataBurialPointAppsflyer.once(`${SpKeys.usePicFunctionPrefix}${uid}`, 'use_pic_function', { uid });
    });
  }

  static reportUseVoiceFunction(): Promise<void> {
    return quietly(async () => {
      await prefsLoaded();
      const uid = curUid();
      DataBurialPointAppsflyer.once(`${SpKeys.useVoiceFunctionPrefix}${uid}`, 'use_voice_function', { uid });
    });
  }

  /** `type` is "email" or "google". */
  static reportRegisterEvent(type: string): Promise<void> {
    return quietly(async () => {
      await prefsLoaded();
      DataBurialPointAppsflyer.sendEvent('register_event', { uid: curUid(), type });
    });
  }

  /** Only with a stored uid; without one nothing is sent on any channel. */
  static reportUserCallEvent(): Promise<void> {
    return quietly(async () => {
      await prefsLoaded();
      const uid = storedUid();
      if (uid === '') return;
      void SelfBuildEventManager.getInstance().addEvent('user_call', { eventType: 'call', params: { uid } });
      DataBurialPointAppsflyer.sendEvent('user_call', { uid });
    });
  }

  /** A recharge succeeded: "buy_gems" with a stored uid, and the own "pay_success" always. */
  static reportTopUpEvent(amount: number): Promise<void> {
    return quietly(async () => {
      await prefsLoaded();
      const uid = storedUid();
      const values = uid === '' ? null : { uid, af_revenue: amount };
      if (values) DataBurialPointAppsflyer.sendEvent('buy_gems', values);
      void SelfBuildEventManager.getInstance().addEvent('pay_success', { eventType: 'pay', params: values });
    });
  }
}
