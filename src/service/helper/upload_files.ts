import { type AxiosProgressEvent, isAxiosError } from 'axios';
import { filePart } from '../../platform/media';
import { Http } from '../global/http';
import { isJsonMap } from '../global/http/http_response';
import { Log } from '../util/log';
import type { FileModel } from './file_model';

export const UPLOAD_PATH = '/api/app/common/upload/compress';
/**
 * Send and receive limit of the upload. axios has one time-out per request
 * (socket inactivity in Node, the whole request in the browser), so the
 * connect phase of the upload shares it too.
 */
export const UPLOAD_TIMEOUT_MS = 30_000;

/** The text after the last "/", or the whole path when it has none. */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * One upload job: sends the first file of the list as a multipart form and
 * ends by calling exactly one of `onSuccess` (with the stored picture's
 * address) and `onFail`. It never throws.
 */
export class UploadFiles {
  /** Set once the outcome is told; the client may still report progress after the answer. */
  private _ended = false;

  constructor(
    readonly files: readonly FileModel[],
    readonly onProgress: ((fraction: number) => void) | null,
    readonly onSuccess: (urls: string[]) => void,
    readonly onFail: () => void,
  ) {}

  async upload(): Promise<void> {
    let url: string | null = null;
    try {
      url = await this._send();
    } catch (e) {
      // the client's interceptor has logged its own failures already
      if (!isAxiosError(e)) Log.e(`upload files: failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    this._ended = true;
    if (url === null) {
      this._safely(() => this.onFail());
      return;
    }
    Log.i('upload files: complete');
    const address = url;
    this._safely(() => this.onSuccess([address]));
  }

  /** The stored address, or null for an answer that is not a success. */
  private async _send(): Promise<string | null> {
    const file = this.files[0];
    if (!file) return null;
    const name = fileNameOf(file.path);
    const form = new FormData();
    form.append('filename', name);
    await filePart.appendFile(form, 'Image', file.path, name);
    // the shared client: base address, interceptor; no header set and no cost notice
    const res = await Http.client.post<unknown>(UPLOAD_PATH, form, {
      timeout: UPLOAD_TIMEOUT_MS,
      onUploadProgress: (e) => this._progress(e),
    });
    const body = res.data;
    if (res.status !== 200 || !isJsonMap(body) || body.code !== 0 || typeof body.result !== 'string') return null;
    return body.result;
  }

  private _progress(e: AxiosProgressEvent): void {
    if (this._ended) return;
    Log.i(`upload files: sent -> ${e.loaded} total-> ${e.total}`);
    const total = e.total;
    if (!total) return;
    this._safely(() => this.onProgress?.(e.loaded / total));
  }

  /** A caller's callback that throws must not turn a finished upload into another outcome. */
  private _safely(callback: () => void): void {
    try {
      callback();
    } catch (e) {
      Log.e(`upload files: callback failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
