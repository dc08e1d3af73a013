/*
 * Turns things that happen in the app into named analytics events and passes them to the event
 * manager. Nearly every operation builds its options and goes through `add`, which does not wait
 * for the manager, so callers get control back at once. Work that should not hold up the caller,
 * such as masking secrets, is put off with `later`. Install data takes a longer path: it is
 * reported on arrival, also saved while a guest has no uid, and reported again from storage when a
 * page cost comes in after the uid exists.
 */
import type { ConversionData } from '../../platform/analytics';
import { connectivity } from '../../platform/device';
import { maskSecretsInText } from '../../service/global/http';
import { Scheduler } from '../../service/util/scheduler';
import { dynamicToString } from '../../service/util/value_util';
import { AfEventHelper } from './af_event_helper';
import { curUid, hasToken, isGuest } from './analytics_account';
import { LaunchRoutes } from './launch_routes';
import { relativeUidOf } from './relative_uid';
import { type AddEventOptions, type EventParams, SelfBuildEventManager } from './self_build_event_manager';

/** Caps of `total`; the parameters keep the uncapped value. */
export const VOICE_WAIT_CAP_MS = 60_000;
export const MESSAGE_COST_CAP_MS = 180_000;
/**
 * A launch of 91,001 ms is reported with a `total` of 91,000 and a `costTime` of 91,001.
 */
export const LAUNCH_TIME_CAP_MS = 91_000;

/**
 * Matched anywhere in the request path, so `/api/app/pay/createOrder` qualifies; such requests ask
 * for real-time reporting.
 */
const PAY_PATH_PART = '/api/app/pay';
const WALLET_ROUTE = '/my_wallet_page';
/**
 * A kind outside this table is reported with an empty description.
 */
const LAUNCH_KINDS: Record<number, string> = { 0: 'Hot', 1: 'Hot(NoNetwork)', 2: 'Login' };

type Id = string | number;

/**
 * The manager's promise is dropped on purpose: no caller learns when, or whether, the event was
 * stored or sent.
 */
function add(eventName: string, options: AddEventOptions): void {
  void SelfBuildEventManager.getInstance().addEvent(eventName, options);
}

/** Runs after the current event has been handled. */
function later(task: () => void): void {
  // A zero-delay timer runs the task after the current call stack and pending promise callbacks.
  // The `try` sits inside the callback because one around `after` would no longer be active when
  // the task runs.
  Scheduler.instance.after(0, () => {
    try {
      task();
    } catch {
      // analytics never fails a feature
    }
  });
}

/**
 * Gives a plain JSON object, or null for anything else: a list, a bare value, or data that cannot
 * be turned into JSON, such as a cyclic object.
 */
function jsonMap(data: unknown): EventParams | null {
  try {
    // The round trip yields a detached copy, so later changes to the source do not reach the
    // event; members that are undefined or functions drop out.
    const json: unknown = JSON.parse(JSON.stringify(data ?? null));
    return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as EventParams) : null;
  } catch {
    return null;
  }
}

/** A payload value as text; an object or list gives its JSON text (it may carry a hostile `toString`). */
const textOf = (v: unknown): string => {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  // `String` on an object whose `toString` is not a function throws, so objects go through
  // `dynamicToString`: `{ toString: 1 }` becomes `{"toString":1}`.
  return typeof v === 'object' ? dynamicToString(v) : String(v);
};

/**
 * The one place where the app names its own analytics events: one operation
 * per event, each returning at once.
 */
export class DataBurialPoint {
  // chat pictures

  static reportShowPic(msgId: string, imId: string, url: string): void {
    // Unlike the other picture events, this one also carries the guest and token flags, read at
    // the moment of the call. The chat id supplies the related uid: `im_1234` gives 1234.
    add('show_pic', {
      eventType: 'chat',
      needRealTimeReport: false,
      params: { msgId, url, isGuest: isGuest(), hasToken: hasToken() },
      eventDesc: msgId,
      relativeUid: relativeUidOf(imId),
    });
  }

  static reportClickPic(msgId: string, imId: string, url: string): void {
    DataBurialPoint.picEvent('show_pic_click', msgId, imId, url);
  }

  static reportDownloadPic(msgId: string, imId: string, url: string): void {
    DataBurialPoint.picEvent('show_pic_download', msgId, imId, url);
  }

  static reportPicShowFailed(msgId: string, imId: string, url: string): void {
    DataBurialPoint.picEvent('show_pic_failed', msgId, imId, url);
  }

  /**
   * Shared form of the click, download and failure events, which differ only in name; a change
   * here changes all three.
   */
  private static picEvent(name: string, msgId: string, imId: string, url: string): void {
    add(name, {
      eventType: 'chat',
      needRealTimeReport: false,
      params: { msgId, url },
      eventDesc: msgId,
      relativeUid: relativeUidOf(imId),
    });
  }

  // voice renditions and recordings

  static reportShowVoice(msgId: string, voiceId: Id, senderUid: string): void {
    add('voice_show', {
      eventType: 'voice',
      needRealTimeReport: false,
      params: { msgId },
      eventDesc: String(voiceId),
      relativeUid: relativeUidOf(senderUid),
    });
  }

  static reportClickShowText(msgId: string, voiceId: Id, senderUid: string, changeText: boolean): void {
    add('voice_click_show_text', {
      eventType: 'voice',
      needRealTimeReport: false,
      params: { msgId, changeText },
      eventDesc: String(voiceId),
      relativeUid: relativeUidOf(senderUid),
    });
  }

  static reportVoicePlayWaitEvent(
    msgId: string,
    voiceLength: number,
    waitedMs: number,
    senderUid: string,
    voiceId: Id,
  ): void {
    // A wait of 60,001 ms gives a `total` of 60,000, while `originalCostTime` keeps 60,001.
    add('voice_play_wait', {
      eventType: 'voice',
      needRealTimeReport: false,
      params: { msgId, totalTime: voiceLength, originalCostTime: waitedMs },
      eventDesc: String(voiceId),
      total: Math.min(waitedMs, VOICE_WAIT_CAP_MS),
      relativeUid: relativeUidOf(senderUid),
    });
  }

  static reportVoicePlayEvent(
    msgId: string,
    startTime: number,
    endTime: number,
    voiceLength: number,
    playedLength: number,
    senderUid: string,
    voiceId: Id,
  ): void {
    // `costTime` and `total` both come from the played length the caller passes, not from `endTime
    // - startTime`, so the caller must keep them consistent. No cap applies here.
    add('voice_play', {
      eventType: 'voice',
      params: { msgId, startTime, endTime, costTime: playedLength, totalTime: voiceLength },
      eventDesc: String(voiceId),
      total: playedLength,
      relativeUid: relativeUidOf(senderUid),
    });
  }

  static reportSendVoiceDuration(seconds: number): void {
    add('voice_duration', { eventType: 'send_voice', total: seconds });
  }

  static reportSendVoice(
    txt: string,
    url: string,
    failedReason: string,
    code: number | null,
    isSuccess: boolean,
  ): void {
    add('send_voice_status', { eventType: 'send_voice', params: { txt, url, code, failedReason, isSuccess } });
  }

  // chat

  static reportMessageCost(
    latencyMs: number,
    messageId: string,
    imId: string,
    startTime: number,
    endTime: number,
  ): void {
    // A latency of 180,001 ms is reported with a `total` of 180,000; `originalCost` keeps the
    // measured value.
    add('message_cost', {
      eventType: 'cost',
      params: { messageId, virtualId: imId, startTime, endTime, originalCost: latencyMs },
      total: Math.min(latencyMs, MESSAGE_COST_CAP_MS),
      relativeUid: relativeUidOf(imId),
    });
  }

  static reportChatFrom(from: string, uid: string): void {
    // The uid is passed on as text in `virtual_id`; unlike most chat events, this one sets no
    // `relativeUid`.
    add('chat_from', { eventType: 'event_from', needRealTimeReport: false, params: { from, virtual_id: uid } });
  }

  static reportOpenUnregistered(): void {
    add('open_unregistered_dialog', { eventType: 'login' });
  }

  static reportInspirationCost(
    elapsedMs: number,
    msgKey: string,
    imId: string,
    isSuccess: boolean,
    failedReason: string,
    successSize: number,
  ): void {
    // The elapsed time goes into `total` as it is, without the cap that message latency has.
    add('request_inspiration_cost', {
      eventType: 'cost',
      params: { msgKey, virtualId: imId, isSuccess, failedReason, successSize },
      total: elapsedMs,
      relativeUid: relativeUidOf(imId),
    });
  }

  static reportStartInspiration(uid: string): void {
    add('start_inspiration', { eventType: 'inspiration', relativeUid: relativeUidOf(uid) });
  }

  static reportInspirationComplete(uid: string, isSkip: number): void {
    add('inspiration_complete', { eventType: 'inspiration', params: { isSkip }, relativeUid: relativeUidOf(uid) });
  }

  // calls

  static reportUserClickCall(callType: Id, showDialog: boolean): void {
    add('call_event_click', { eventType: 'call', params: { callType, showDialog } });
  }

  static reportUserCallSwitchOnEvent(callType: Id, channel: string): void {
    add('call_event_switch_on', { eventType: 'call', params: { callType, channel } });
  }

  static reportUserCallTimeOutEvent(callType: Id, channel: string): void {
    add('call_event_time_out', { eventType: 'call', params: { callType, channel } });
  }

  static reportUserCallFinish(callType: Id, channel: string, callTime: number, pageState: Id): void {
    add('call_event_finish', { eventType: 'call', params: { callType, channel, callTime, pageState } });
  }

  static reportCallError(errorCodeType: string, msg: string): void {
    // The parameter key starts with a capital letter, unlike its neighbours; it is part of the
    // reported data, so respelling it changes the event.
    add('call_error', { eventType: 'error', params: { ErrorCodeType: errorCodeType, msg } });
  }

  // payments

  static reportPayDialog(): void {
    add('pay_dialog_show', { eventType: 'pay' });
  }

  static reportClickPayBtnDialog(): void {
    add('click_pay_btn', { eventType: 'pay' });
  }

  static reportClickPayCodaBtnDialog(): void {
    add('click_pay_coda_btn', { eventType: 'pay' });
  }

  static reportCodaPayGotoWebInternal(): void {
    add('coda_pay_to_web_internal', { eventType: 'coda_pay' });
  }

  static reportCodaPayGotoWebInternalSuccess(): void {
    add('coda_pay_to_web_internal_success', { eventType: 'coda_pay' });
  }

  static reportCodaPayGotoWebInternalError(
    errorCode: number,
    description: string,
    errorType: string,
    url: string,
  ): void {
    add('coda_pay_to_web_internal_error', {
      eventType: 'coda_pay',
      params: { errorCode, description, errorType, url },
    });
  }

  static reportPurchaseError(errorMsg: string, errorDetails: string): void {
    add('purchase_error', { eventType: 'error', params: { errorMsg, errorDetails } });
  }

  // account and messaging

  static reportHttpFailed(msg: string, code: number, url: string): void {
    add('http_request_failed', { eventType: 'network', params: { msg, code, url } });
  }

  static reportLogout(logoutType: number): void {
    add('logout', { eventType: 'login', params: { logoutType } });
  }

  static reportDeleteAccount(): void {
    add('delete_account', { eventType: 'account' });
  }

  static reportImLoginStatus(isSuccess: boolean, code: number, des: string): void {
    add('login_im', { eventType: 'login', params: { isSuccess, code, des } });
  }

  static reportImError(type: string, errorCode: number, errorMsg: string, isSuccess: boolean): void {
    add('im_error', { eventType: 'error', params: { type, errorCode, errorMsg, isSuccess } });
  }

  static reportChangeLang(lang: string, initiative: boolean): void {
    add('change_lang', { eventType: 'lang', params: { lang, initiative } });
  }

  static reportClickPush(payload: Record<string, unknown> | null | undefined): void {
    const content = payload?.content;
    // `typeof null` is `'object'`, hence the separate null test. A missing or non-object `content`
    // becomes an empty map, so both texts below end up empty and the click is still reported.
    const map = content !== null && typeof content === 'object' ? (content as Record<string, unknown>) : {};
    const channelId = textOf(map.channelId);
    const channelType = textOf(map.channelType);
    // The channel type serves twice, as the event's type and as a parameter; a push without one
    // has an empty event type.
    add('click_push', { eventType: channelType, params: { channelId, channelType } });
  }

  // requests, pages and times

  /** Every post and get request's cost; secrets in the request's parameters and address are masked. */
  static reportRequestTime(
    uri: string,
    path: string,
    costMs: number,
    statusCode: string,
    params: string,
    code: number | null | undefined,
    errorMsg: string | null | undefined,
  ): void {
    // The arguments are kept by the closure and masked later, so the request that was measured
    // does not wait for its own report.
    later(() => {
      const map: EventParams = {
        statusCode,
        params: maskSecretsInText(params),
        uri: maskSecretsInText(uri),
      };
      // Compared with null and undefined instead of tested for truth, because 0 is a real code and
      // must be reported; without a code the key is left out.
      if (code !== null && code !== undefined) map.code = code;
      // Error texts can quote the request, so they are masked as well. A missing text becomes an
      // empty one, and the key is present either way.
      map.errorMsg = maskSecretsInText(errorMsg ?? '');
      add('request_time', {
        eventType: 'cost',
        needRealTimeReport: path.includes(PAY_PATH_PART),
        params: map,
        eventDesc: path,
        total: costMs,
      });
    });
  }

  static reportEnterPageEvent(routeName: string): void {
    // Callers may pass any route name; all but the wallet's are dropped here.
    if (routeName !== WALLET_ROUTE) return;
    add('page_enter', { eventType: 'enter', params: { page_name: routeName } });
  }

  static reportPageCostEvent(start: number, end: number, back: number, routeName: string, stayMs: number): void {
    // Each page cost doubles as the occasion to look for saved install data, which can go out once
    // the guest has a uid. It runs later and separately, so it neither delays nor alters the page
    // event.
    later(() => void DataBurialPoint.reportSavedInstallData());
    add('page_cost', {
      eventType: 'cost',
      params: { page_name: routeName, page_cost: stayMs, start, end, back },
      total: stayMs,
    });
  }

  static reportFrontStayTime(seconds: number): void {
    add('front_stay_time', { eventType: 'cost', total: seconds });
  }

  static reportLauncherTime(launchMs: number, kind: number, errorMsg: string, backMs: number): void {
    // The network lookup is asynchronous, so the work runs in a detached function and the caller
    // still returns at once.
    void (async () => {
      // A failed lookup is reported as `other` instead of losing the launch event.
      const network = await connectivity.current().catch(() => 'other');
      // Read after the lookup, so routes added while it ran are included, giving text such as
      // `[/splash, unknown]`. No `await` separates this from the clearing below, so no route can
      // slip in between and be lost.
      const path = `[${LaunchRoutes.all.join(', ')}]`;
      LaunchRoutes.clear();
      add('launcher_time', {
        eventType: 'cost',
        params: { path, errorMsg, network: `ConnectivityResult.${network}`, costTime: launchMs, backCost: backMs },
        eventDesc: LAUNCH_KINDS[kind] ?? '',
        total: Math.min(launchMs, LAUNCH_TIME_CAP_MS),
      });
    })().catch(() => {});
  }

  // failures and installation

  static reportCrash(errorText: string, stackText: string): void {
    // The stack goes into `params2`, not `params`; the error text becomes the description.
    add('crash_info', { eventType: 'crash', params2: { crashStack: stackText }, eventDesc: errorText });
  }

  static reportCertificateExpiration(host: string, port: number, pem: string): void {
    add('certificate_expiration', { eventType: 'error', params: { host, port, pem } });
  }

  /** AppsFlyer's install-conversion data; kept for a late report while the device has no account yet. */
  static reportAppsFlyerInstallInfo(data: ConversionData): void {
    const map = jsonMap(data);
    // Data that is not a JSON object is neither saved nor reported.
    if (!map) return;
    later(() => {
      // The account is checked when the deferred task runs, not when the data arrives. A uid of
      // `0` means that none is stored yet.
      if (isGuest() && curUid() === '0') void AfEventHelper.saveAfInstallData(JSON.stringify(map));
    });
    // Sent whether or not the data is also saved, so a guest without a uid reports now and again
    // once the uid exists.
    add('appsflyer_install', { eventType: 'install', params: map });
  }

  /** Reports the install data saved before the guest had its uid, once it has one. */
  static reportSavedInstallData(): Promise<void> {
    // Passing the report in as a callback keeps `AfEventHelper` free of an import of this class.
    // The helper removes the saved text after the callback returns, without waiting for the event
    // to be sent.
    return AfEventHelper.reportSavedInstallData((saved) => DataBurialPoint.reportAppsFlyerInstallInfoMakeUp(saved));
  }

  /** The late report of install data saved before the account existed. */
  static reportAppsFlyerInstallInfoMakeUp(savedJson: string): void {
    let map: EventParams | null = null;
    try {
      map = jsonMap(JSON.parse(savedJson));
    } catch {
      map = null;
    }
    // Unreadable text ends here without an exception, so the helper goes on to remove it and it is
    // not tried again at every page cost.
    if (!map) return;
    // Uses the same event name as the first report but never saves the data again; calling
    // `reportAppsFlyerInstallInfo` here would bring back the saving step.
    add('appsflyer_install', { eventType: 'install', params: map });
  }
}
