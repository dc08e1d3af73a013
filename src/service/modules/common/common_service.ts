/*
 * Implements the common service mostly by handing each call to the `CommonApi` wrapper and
 * returning its response unread. Two methods do more: `upload` turns a callback-driven job into a
 * promise, and `getPublicKey` unpacks the answer and keeps the key in the instance. A few requests
 * go to `Http` directly because the wrapper has no method for them.
 */
import { Http } from '../../global/http/http';
import { type HttpResponse, isJsonMap } from '../../global/http/http_response';
import type { FileModel } from '../../helper/file_model';
import { UploadFiles } from '../../helper/upload_files';
import { SafeCompleter } from '../../util/value_util';
import { AbsCommonService } from './abs_common_service';
import type { ReportRecord } from './common_api';
import { type CommonApi, CommonPaths } from './common_api';

/** Holds the REST wrapper and the server's public key once read. */
export class CommonService extends AbsCommonService {
  /** Kept for the life of the process; an empty key does not count as kept. */
  private cachedPublicKey: string | null = null;

  constructor(readonly api: CommonApi) {
    super();
  }

  override postEventReport(records: readonly ReportRecord[]): Promise<HttpResponse> {
    return this.api.postEventReport(records);
  }

  /** Never throws and always completes: with the address list, or null when the upload failed. */
  override upload(
    files: readonly FileModel[],
    onSuccess?: ((urls: string[]) => void) | null,
    onProgress?: ((fraction: number) => void) | null,
  ): Promise<string[] | null> {
    // Joins the job's success and failure callbacks into the one promise that is returned.
    const completer = new SafeCompleter<string[] | null>();
    const job = new UploadFiles(
      files,
      onProgress ?? null,
      (urls) => {
        // Completed before the caller's callback runs, so an exception thrown in `onSuccess`
        // cannot leave the promise open.
        completer.complete(urls);
        onSuccess?.(urls);
      },
      () => completer.complete(null),
    );
    // The job's own promise is dropped on purpose: the outcome arrives through the callbacks
    // above.
    void job.upload();
    return completer.future;
  }

  override async getPublicKey(): Promise<string | null> {
    // A truthiness test, so null and an empty key both lead to a new request.
    if (this.cachedPublicKey) return this.cachedPublicKey;
    const res = await this.api.getPublicKey();
    // Any other code leaves the field as it was, and the next call tries again.
    if (res.code === 0) {
      const body = res.response.body;
      const result = isJsonMap(body) ? body.result : null;
      // A result that is not text, such as the number 12, becomes null and is never passed on as a
      // key.
      this.cachedPublicKey = typeof result === 'string' ? result : null;
    }
    // Can be an empty string when the server sent one, so callers should test for more than null.
    return this.cachedPublicKey;
  }

  override updateLang(chosenLang: string): Promise<HttpResponse> {
    return this.api.updateLang(chosenLang);
  }

  override getVersion(): Promise<HttpResponse> {
    return Http.instance.get(CommonPaths.version);
  }

  override getSplashInfo(): Promise<HttpResponse> {
    return this.api.getSplashInfo();
  }

  override postQueryUserType(uidList: readonly string[]): Promise<HttpResponse> {
    return this.api.postQueryUserType(uidList);
  }

  override getAvatarExpand(uid: string): Promise<HttpResponse> {
    return this.api.getAvatarExpand(uid);
  }

  override postSendIntroduce(anchorImUid: string): Promise<HttpResponse> {
    return this.api.postSendIntroduce(anchorImUid);
  }

  override postGetCallPrice(): Promise<HttpResponse> {
    return this.api.postGetCallPrice();
  }

  /**
   * Leaving out the options, or just the channel name, gives null, and the body then carries
   * `"channelName":null` instead of lacking the key.
   */
  override postGetUserCallToken(
    type: number,
    virUid: string,
    virUserType: number,
    { channelName = null }: { channelName?: string | null } = {},
  ): Promise<HttpResponse> {
    return this.api.postGetUserCallToken(type, virUid, virUserType, channelName);
  }

  override postGetAnchorCallToken(channelName: string): Promise<HttpResponse> {
    return this.api.postGetAnchorCallToken(channelName);
  }

  override postAnchorStatus(virId: string, virUserType: number): Promise<HttpResponse> {
    return this.api.postAnchorStatus(virId, virUserType);
  }

  override postAnchorOnline(): Promise<HttpResponse> {
    return this.api.postAnchorOnline();
  }

  override postGetCostCall(channelName: string): Promise<HttpResponse> {
    // A malformed channel name is answered by the wrapper with a null code and no request.
    return this.api.postGetCostCall(channelName);
  }

  override postReportAnchorTotal(anchorNums: number): Promise<HttpResponse> {
    return Http.instance.post(CommonPaths.reportAnchorTotal, { params: { anchorNums } });
  }

  override postAnchorIncome(): Promise<HttpResponse> {
    return this.api.postAnchorIncome();
  }

  override postGetOnlineUserList(page: number): Promise<HttpResponse> {
    return Http.instance.post(CommonPaths.onlineUsers, { params: { page } });
  }
}
