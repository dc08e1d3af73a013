import type { HttpResponse } from '../../global/http/http_response';
import { AbsService } from '../../global/service_center';
import type { FileModel } from '../../helper/file_model';
import type { CommonApi, ReportRecord } from './common_api';

/**
 * Requests that belong to no account or wallet feature. The answers come
 * back untouched (callers read the result map), except the public key.
 */
export abstract class AbsCommonService extends AbsService {
  /** The REST wrapper; the call screens send their reports through it. */
  abstract readonly api: CommonApi;

  /** Posts the records as one JSON list to the statistics endpoint. */
  abstract postEventReport(records: readonly ReportRecord[]): Promise<HttpResponse>;

  /** Uploads the first file; the stored picture's address in a list, or null when the upload failed. */
  abstract upload(
    files: readonly FileModel[],
    onSuccess?: ((urls: string[]) => void) | null,
    onProgress?: ((fraction: number) => void) | null,
  ): Promise<string[] | null>;

  /** The Base64 body of the server's RSA public key, kept once read; null when none could be read. */
  abstract getPublicKey(): Promise<string | null>;

  abstract updateLang(chosenLang: string): Promise<HttpResponse>;

  abstract getVersion(): Promise<HttpResponse>;

  abstract getSplashInfo(): Promise<HttpResponse>;

  /** `userTypeMap`: user id to chat account type. */
  abstract postQueryUserType(uidList: readonly string[]): Promise<HttpResponse>;

  /** `uid` must be decimal digits; anything else fails without a request. */
  abstract getAvatarExpand(uid: string): Promise<HttpResponse>;

  abstract postSendIntroduce(anchorImUid: string): Promise<HttpResponse>;

  abstract postGetCallPrice(): Promise<HttpResponse>;

  abstract postGetUserCallToken(
    type: number,
    virUid: string,
    virUserType: number,
    options?: { channelName?: string | null },
  ): Promise<HttpResponse>;

  abstract postGetAnchorCallToken(channelName: string): Promise<HttpResponse>;

  abstract postAnchorStatus(virId: string, virUserType: number): Promise<HttpResponse>;

  abstract postAnchorOnline(): Promise<HttpResponse>;

  /** One minute's settlement of the call on `channelName`. */
  abstract postGetCostCall(channelName: string): Promise<HttpResponse>;

  abstract postReportAnchorTotal(anchorNums: number): Promise<HttpResponse>;

  abstract postAnchorIncome(): Promise<HttpResponse>;

  abstract postGetOnlineUserList(page: number): Promise<HttpResponse>;
}
