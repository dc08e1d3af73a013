import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { md5 } from 'js-md5';
import { deviceInfo, timeZoneName, utcOffsetHours } from '../../../platform/device';
import { resetBeforeEachTest } from '../../../platform/test_resets';
import { S } from '../../generated/l10n';
import { LangHelper } from '../../helper/lang_helper';
import { AppLocale } from '../../l10n/app_locale';
import { DeviceLocale } from '../../l10n/device_locale';
import { Log } from '../../util/log';
import { SpKeys, SpUtil } from '../../util/sp_util';
import { AppConfig } from '../app_config';
import { globalBus, RequestCostEvent } from '../event_bus';
import { ErrorInterceptor, isEventReportAddress } from './error_interceptor';
import { CREATE_GUEST_PATH, EVENT_REPORT_PATH, LOGIN_PATH } from './http_paths';
import { type HttpAnswer, HttpResponse, type JsonMap } from './http_response';
import { MyHttpOverrides } from './my_http_overrides';
import { paramsText } from './param_text';

/** Connect, send and receive limit. axios has one time-out for all three (socket inactivity in Node). */
export const HTTP_TIMEOUT_MS = 15_000;

export { CREATE_GUEST_PATH, EVENT_REPORT_PATH, LOGIN_PATH } from './http_paths';

/** Error codes meaning the server could not be reached at all. */
const CONNECTION_ERROR_CODES: ReadonlySet<string> = new Set([
  'ERR_NETWORK', // browser and phone: the request never got an answer
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
]);

export interface RequestOptions {
  /** JSON body of a post, query parameters of a get. */
  params?: JsonMap | null;
}

type Method = 'POST' | 'GET' | 'PUT';

interface Call {
  method: Method;
  path: string;
  params: JsonMap | null | undefined;
  /** Body text already encoded by the caller (postList). */
  rawBody?: string;
  /** Whether a cost notice is fired. */
  notice: boolean;
}

function isConnectionError(error: AxiosError): boolean {
  if (error.response) return false;
  const codes = [error.code, (error.cause as { code?: unknown } | undefined)?.code];
  return codes.some((c) => typeof c === 'string' && CONNECTION_ERROR_CODES.has(c));
}

/** The address after redirects when the platform tells it, else the one built from the request. */
function answeredUrl(response: AxiosResponse, client: AxiosInstance): string {
  const req = response.request as { res?: { responseUrl?: unknown }; responseURL?: unknown } | undefined;
  const final = req?.res?.responseUrl ?? req?.responseURL;
  if (typeof final === 'string' && final !== '') return final;
  try {
    return client.getUri(response.config);
  } catch {
    return '';
  }
}

function readLang(): string {
  const current = AppLocale.current ?? DeviceLocale.languageCode;
  const primary = current?.split(/[-_]/)[0]?.toLowerCase() ?? null;
  return primary === 'ar' || LangHelper.getLangFromCache() === 'ar' ? 'ar' : 'en';
}

/**
 * The one REST client of the process. Every request carries the full header
 * set and comes back as an `HttpResponse`; HTTP-level failures are returned,
 * never thrown.
 */
export class Http {
  private static _instance: Http | null = null;
  private static _client: AxiosInstance | null = null;

  /** Shared with the guest-creation signature only; never logged. */
  private readonly _signKey: string;
  private readonly _client: AxiosInstance;

  private constructor() {
    this._signKey = process.env.EXPO_PUBLIC_GUEST_SIGN_KEY ?? '';
    this._client = axios.create({ timeout: HTTP_TIMEOUT_MS, proxy: false });
    const interceptor = new ErrorInterceptor();
    this._client.interceptors.response.use(
      (res) => interceptor.onResponse(res),
      (err: unknown) => interceptor.onError(err),
    );
    Http._client = this._client;
    this.setProxy();
  }

  static get instance(): Http {
    Http._instance ??= new Http();
    return Http._instance;
  }

  /** The shared REST client (base address, interceptor, time-outs), also used by the picture upload. */
  static get client(): AxiosInstance {
    return Http._client ?? Http.instance._client;
  }

  static resetForTests(): void {
    Http._instance = null;
    Http._client = null;
  }

  async init(): Promise<void> {
    const defaults = this._client.defaults;
    defaults.baseURL = AppConfig.instance.baseUrl;
    // every header is set per call
    defaults.headers.common = {};
  }

  /** Re-reads the proxy preferences and installs the matching connection settings. */
  setProxy(): void {
    if (SpUtil.getBool(SpKeys.setProxyEnable) !== true) {
      this._apply(MyHttpOverrides.current.createHttpClient(null));
      return;
    }
    const address = (SpUtil.getString(SpKeys.setProxyAddress) ?? '').trim();
    const portText = (SpUtil.getString(SpKeys.setProxyPort) ?? '').trim();
    if (address === '' || portText === '') return;
    const port = Number(portText);
    if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
      Log.e(`Http: proxy port "${portText}" is not a port number; connection left unchanged`);
      return;
    }
    this._apply(MyHttpOverrides.current.createHttpClient({ host: address, port }));
  }

  private _apply(settings: { httpAgent?: unknown; httpsAgent?: unknown }): void {
    this._client.defaults.httpAgent = settings.httpAgent;
    this._client.defaults.httpsAgent = settings.httpsAgent;
  }

  /** The ten headers of every request, in their order, read anew each time. */
  async getAuthorizationHeader(): Promise<Record<string, string>> {
    const [appVersion, deviceId, deviceName] = await Promise.all([
      deviceInfo.appVersion(),
      deviceInfo.deviceId(),
      deviceInfo.manufacturer(),
    ]);
    return {
      Authorization: 'Bearer',
      token: SpUtil.getString(SpKeys.token) ?? '',
      platformName: 'android',
      appVersion,
      deviceId,
      deviceName,
      lang: readLang(),
      appointAr: '1',
      // the server's name for the UTC offset in hours
      jetLag: String(utcOffsetHours()),
      timeZone: timeZoneName(),
    };
  }

  post<T>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this._send<T>({ method: 'POST', path, params: options.params, notice: path !== EVENT_REPORT_PATH });
  }

  get<T>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this._send<T>({ method: 'GET', path, params: options.params, notice: path !== EVENT_REPORT_PATH });
  }

  put<T>(path: string, data?: JsonMap | null): Promise<HttpResponse<T>> {
    return this._send<T>({ method: 'PUT', path, params: data, notice: false });
  }

  /** POST of JSON text the caller has encoded, to a full address. */
  postList<T>(address: string, body: string): Promise<HttpResponse<T>> {
    return this._send<T>({ method: 'POST', path: address, params: undefined, rawBody: body, notice: false });
  }

  /** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
  generateMD5(text: string): string {
    return md5(text);
  }

  private async _headersFor(call: Call): Promise<Record<string, string>> {
    const headers = await this.getAuthorizationHeader();
    if (call.method === 'POST' && call.rawBody === undefined) {
      if (call.path === LOGIN_PATH) {
        const user = call.params?.emailOrUCode;
        // no value: the header is left out
        if (user !== null && user !== undefined) headers.userId = String(user);
      } else if (call.path === CREATE_GUEST_PATH) {
        headers.signature = this.generateMD5(`${headers.deviceId}&${this._signKey}`);
      }
    }
    if (call.rawBody !== undefined) headers['Content-Type'] = 'application/json';
    return headers;
  }

  private async _send<T>(call: Call): Promise<HttpResponse<T>> {
    const start = Date.now();
    const headers = await this._headersFor(call);
    let result: HttpResponse<T>;
    try {
      const response = await this._client.request({
        method: call.method,
        url: call.path,
        headers,
        ...(call.method === 'GET' ? { params: call.params ?? undefined } : {}),
        ...(call.method !== 'GET' ? { data: call.rawBody ?? call.params ?? undefined } : {}),
      });
      result = HttpResponse.fromAnswer<T>(this._answer(call, response));
      if (result.code === null && !isEventReportAddress(call.path)) {
        Log.e(`Http: answer of ${call.path} is outside the envelope`);
      }
      if (call.notice) this._notice(call, start, result.response, result.code, result.msg);
    } catch (e) {
      if (!isAxiosError(e)) throw e;
      result = this._failure<T>(call, e);
      if (call.notice) this._notice(call, start, result.response, null, null);
    }
    return result;
  }

  private _answer(call: Call, response: AxiosResponse): HttpAnswer {
    return {
      statusCode: response.status,
      statusMessage: response.statusText,
      body: response.data,
      url: answeredUrl(response, this._client),
      method: call.method,
      path: call.path,
    };
  }

  private _failure<T>(call: Call, error: AxiosError): HttpResponse<T> {
    const answer: HttpAnswer = {
      statusCode: null,
      statusMessage: null,
      body: undefined,
      url: error.response ? answeredUrl(error.response, this._client) : '',
      method: call.method,
      path: call.path,
    };
    if (error.response) return HttpResponse.failure<T>({ ...answer, statusCode: error.response.status });
    if (!isConnectionError(error)) return HttpResponse.failure<T>(answer);
    return HttpResponse.connectionError<T>({
      ...answer,
      statusCode: -1,
      statusMessage: S.current.netWorkIsNotAvailable,
    });
  }

  private _notice(call: Call, start: number, answer: HttpAnswer, code: number | null, msg: string | null): void {
    globalBus().fire(
      new RequestCostEvent(
        answer.url,
        call.path,
        paramsText(call.params),
        answer.statusCode === null || answer.statusCode < 0 ? '' : String(answer.statusCode),
        Date.now() - start,
        code,
        msg,
      ),
    );
  }
}

resetBeforeEachTest(() => Http.resetForTests());
