import { EVENT_REPORT_PATH, Http } from '../../global/http/http';
import { HttpResponse } from '../../global/http/http_response';
import { ReleaseSettings } from '../../global/release_settings';
import { LangHelper } from '../../helper/lang_helper';
import { Log } from '../../util/log';
import { isChannelName } from './channel_name';

/** A record of the own event reports, written to JSON by itself. */
export interface ReportRecord {
  toJson(): unknown;
}

export const CommonPaths = {
  eventReport: EVENT_REPORT_PATH,
  publicKey: '/api/app/rsa/public-key/base64',
  updateLang: '/api/app/ext/updateLang',
  version: '/api/app/version/getLatestAppVersion',
  splash: '/api/app/splash/list',
  queryUserType: '/api/app/anchor/queryUserType',
  avatarExpand: '/api/app/message/getAvatarExpand',
  sendIntroduce: '/api/app/anchor/sendIntroduce',
  callPrice: '/api/app/rtc/getAllPrice',
  userCallToken: '/api/app/rtc/getToken',
  anchorCallToken: '/api/app/rtc/anchor/getToken',
  anchorStatus: '/api/app/rtc/anchor-status',
  anchorOnline: '/api/app/rtc/anchor/online',
  settle: '/api/app/rtc/anchor/settle/',
  reportAnchorTotal: '/api/app/anchor/reportAnchorTotal',
  weekIncome: '/api/app/anchor/getWeekIncome',
  onlineUsers: '/api/app/anchor/getOnlineUserList',
  videoReport: '/api/app/anchor/videoReport',
} as const;

/** Seconds a call token stays valid. */
const TOKEN_TTS = 90;
const DECIMAL_DIGITS = /^\d+$/;

/** A request that is refused before it goes out: an ordinary failure (no code, no message) for the caller. */
function notSent(method: string, path: string, why: string): HttpResponse {
  Log.w(`CommonApi: ${path} not sent: ${why}`);
  return HttpResponse.failure({ statusCode: null, statusMessage: null, body: undefined, url: '', method, path });
}

/** The common module's REST calls; bodies are built in the server's key order. */
export class CommonApi {
  private get http(): Http {
    return Http.instance;
  }

  /** To the statistics endpoint, which has its own address; nothing is sent while none is set. */
  postEventReport(records: readonly ReportRecord[]): Promise<HttpResponse> {
    const base = ReleaseSettings.statisticsUrl;
    if (base === '') return Promise.resolve(notSent('POST', CommonPaths.eventReport, 'no statistics endpoint is set'));
    const body = JSON.stringify(records.map((r) => r.toJson()));
    return this.http.postList(`${base}${CommonPaths.eventReport}`, body);
  }

  getPublicKey(): Promise<HttpResponse> {
    return this.http.get(CommonPaths.publicKey);
  }

  updateLang(chosenLang: string): Promise<HttpResponse> {
    return this.http.post(CommonPaths.updateLang, { params: { chosenLang } });
  }

  getSplashInfo(): Promise<HttpResponse> {
    return this.http.post(CommonPaths.splash);
  }

  postQueryUserType(uidList: readonly string[]): Promise<HttpResponse> {
    return this.http.post(CommonPaths.queryUserType, { params: { uidList: [...uidList] } });
  }

  /** The uid travels as a JSON integer; `lang` is the interface's language. */
  getAvatarExpand(uid: string): Promise<HttpResponse> {
    const n = Number(uid);
    if (!DECIMAL_DIGITS.test(uid) || !Number.isSafeInteger(n)) {
      return Promise.resolve(notSent('POST', CommonPaths.avatarExpand, `"${uid}" is not a user id`));
    }
    return this.http.post(CommonPaths.avatarExpand, { params: { uid: n, lang: LangHelper.getCurUserLan() } });
  }

  postSendIntroduce(anchorImUid: string): Promise<HttpResponse> {
    return this.http.post(CommonPaths.sendIntroduce, { params: { anchorImUid } });
  }

  postGetCallPrice(): Promise<HttpResponse> {
    return this.http.post(CommonPaths.callPrice);
  }

  postGetUserCallToken(
    type: number,
    virUid: string,
    virUserType: number,
    channelName: string | null,
  ): Promise<HttpResponse> {
    return this.http.post(CommonPaths.userCallToken, {
      params: { virUid, tts: TOKEN_TTS, type, channelName, virUserType },
    });
  }

  postGetAnchorCallToken(channelName: string): Promise<HttpResponse> {
    return this.http.post(CommonPaths.anchorCallToken, { params: { channelName, tts: TOKEN_TTS } });
  }

  postAnchorStatus(virId: string, virUserType: number): Promise<HttpResponse> {
    return this.http.post(CommonPaths.anchorStatus, { params: { virId, virUserType } });
  }

  postAnchorOnline(): Promise<HttpResponse> {
    return this.http.post(CommonPaths.anchorOnline);
  }

  /**
   * The channel name becomes the last path segment: only a well-formed name
   * is sent, and it is escaped all the same, so that a name from outside can
   * never reach another path.
   */
  postGetCostCall(channelName: string): Promise<HttpResponse> {
    if (!isChannelName(channelName)) {
      return Promise.resolve(notSent('POST', CommonPaths.settle, `"${channelName}" is not a channel name`));
    }
    return this.http.post(`${CommonPaths.settle}${encodeURIComponent(channelName)}`);
  }

  postAnchorIncome(): Promise<HttpResponse> {
    return this.http.post(CommonPaths.weekIncome);
  }

  postVideoReport(remark: string, reportReason: string, reportUid: number, reportType: number): Promise<HttpResponse> {
    return this.http.post(CommonPaths.videoReport, {
      params: { remark, reportUid, reportReason, reportImgUrl: '', reportType },
    });
  }
}
