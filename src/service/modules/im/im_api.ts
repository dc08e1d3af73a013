import { Http } from '../../global/http/http';
import { HttpResponse } from '../../global/http/http_response';
import { withoutImPrefix } from '../../helper/im_user_id';
import { Log } from '../../util/log';

export const ImPaths = {
  userSign: '/api/app/im/getUserSign',
  resetDelayTime: '/api/app/im/resetDelayTime',
  textAndUrl: '/api/app/speechToText/getTextAndUrl',
  voiceUrl: '/api/app/speechToText/getUrl',
  batchQueryNick: '/api/app/user/batchQueryNick',
  inspirationByMsgId: '/api/app/message/getInspirationByMsgId',
  opponentsInspirationFlag: '/api/app/message/getOpponentsInspirationFlagV2',
  newSessionToVirtual: '/api/app/message/newSessionToVirtualV4',
  sendFirstPhoto: '/api/app/message/sendFirstPhoto',
  sendTip: '/api/app/message/sendTip',
  sendIntroOnFirst: '/api/app/message/sendIntroOnFirst',
  intimacyInfo: '/api/app/intimacy-value/intimacy-value/info',
} as const;

/** A request refused before it goes out: an ordinary failure (no code, no message) for the caller. */
function notSent(method: string, path: string, why: string): Promise<HttpResponse> {
  Log.w(`ImApi: ${path} not sent: ${why}`);
  return Promise.resolve(
    HttpResponse.failure({ statusCode: null, statusMessage: null, body: undefined, url: '', method, path }),
  );
}

const isInt = (v: number): boolean => Number.isSafeInteger(v);

/**
 * The IM module's REST calls: one request each, the answer returned as it
 * came. Bodies are built in the server's key order.
 */
export class ImApi {
  private get http(): Http {
    return Http.instance;
  }

  /** The new user signature is the text under `result` of the body. */
  getUserSign(): Promise<HttpResponse> {
    return this.http.get(ImPaths.userSign);
  }

  postResetDelayTime(virtualId: string): Promise<HttpResponse> {
    return this.http.post(ImPaths.resetDelayTime, { params: { virtualId } });
  }

  /**
   * The recorded voice (Base64 of the file) to the server: with `needText`
   * it is also transcribed. `resultMap` holds `txt` and `url`. The server's
   * key is spelt `base64Sting`.
   */
  postTextAndUrl(
    audioDuration: number,
    base64Sting: string,
    needText: boolean,
    virtualId: number,
  ): Promise<HttpResponse> {
    const path = needText ? ImPaths.textAndUrl : ImPaths.voiceUrl;
    if (!isInt(audioDuration) || !isInt(virtualId)) {
      return notSent('POST', path, 'the duration and the peer id must be integers');
    }
    return this.http.post(path, { params: { base64Sting, virtualId, audioDuration } });
  }

  /** `userIds` without "im_"; `resultMap` maps each id to its nickname. */
  batchQueryNick(userIds: readonly string[]): Promise<HttpResponse> {
    return this.http.post(ImPaths.batchQueryNick, { params: { userIds: [...userIds] } });
  }

  getInspirationByMsgId(isFirstReply: boolean, msgId: string, virUid: string): Promise<HttpResponse> {
    return this.http.post(ImPaths.inspirationByMsgId, { params: { isFirstReply, msgId, virUid } });
  }

  postGetOpponentsInspirationFlag(uid: string, virUid: string): Promise<HttpResponse> {
    return this.http.post(ImPaths.opponentsInspirationFlag, { params: { uid, virUid } });
  }

  /** The greeting flag always goes out as 0, whatever the caller passes. */
  newSessionToVirtualV4(
    _hasSendGreeting: number,
    inspirationComplete: number,
    virtualImId: string,
  ): Promise<HttpResponse> {
    if (!isInt(inspirationComplete)) {
      return notSent('POST', ImPaths.newSessionToVirtual, 'inspirationComplete must be an integer');
    }
    return this.http.post(ImPaths.newSessionToVirtual, {
      params: { virtualImId, hasSendGreeting: 0, inspirationComplete },
    });
  }

  /** `virUid` is the peer's messaging id without "im_". */
  postSendFirstPhoto(virUid: string): Promise<HttpResponse> {
    return this.http.post(ImPaths.sendFirstPhoto, { params: { virUid: withoutImPrefix(virUid) } });
  }

  /** `virUid` is the peer's messaging id without "im_". */
  postSendTip(virUid: string): Promise<HttpResponse> {
    return this.http.post(ImPaths.sendTip, { params: { virUid: withoutImPrefix(virUid) } });
  }

  sendIntroOnFirst(): Promise<HttpResponse> {
    return this.http.post(ImPaths.sendIntroOnFirst);
  }

  getIntimacyInfo(characterId: string): Promise<HttpResponse> {
    return this.http.get(ImPaths.intimacyInfo, { params: { characterId } });
  }
}
