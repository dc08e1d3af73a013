import { type AxiosError, type AxiosResponse, isAxiosError } from 'axios';
import { AbsUserService } from '../../modules/user/abs_user_service';
import { UserManager } from '../../modules/user/user_manager';
import { Log } from '../../util/log';
import { CertificateExpiredEvent, globalBus, LogoutEvent } from '../event_bus';
import { getService } from '../service_center';
import { isCertificateFailure } from './certificate_errors';
import { EVENT_REPORT_PATH } from './http_paths';
import { isJsonMap } from './http_response';
import { requestDataText } from './param_text';

/** Whether a request address is the statistics endpoint's report path. */
export function isEventReportAddress(url: string | undefined): boolean {
  if (!url) return false;
  return url.split(/[?#]/)[0]?.endsWith(EVENT_REPORT_PATH) ?? false;
}

/** A failure as text for the log: kind, code and message, never the request's headers. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return `${error.name}${typeof code === 'string' ? ` [${code}]` : ''}: ${error.message}`;
  }
  return String(error);
}

/**
 * The REST client's one interceptor: logs every failure, announces rejected
 * certificates, and logs a registered account out when the server answers
 * with body code 401.
 */
export class ErrorInterceptor {
  readonly name = 'ErrorInterceptor';

  onResponse(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    if (response.status === 200 && isJsonMap(body) && body.code === 401 && !UserManager.isGuest) {
      globalBus().fire(new LogoutEvent(1));
      this.startLogout();
      Log.e(`${this.name}" http 401 kick out`);
    }
    return response;
  }

  onError(error: unknown): Promise<never> {
    const failure: AxiosError | null = isAxiosError(error) ? error : null;
    const config = failure?.config;
    // the own event reports fail quietly: their records are kept and sent again
    const quiet = isEventReportAddress(config?.url);
    if (!quiet) Log.e(`${this.name}: ${describeFailure(error)}`);
    if (isCertificateFailure(error)) globalBus().fire(new CertificateExpiredEvent());
    if (quiet) return Promise.reject(error);
    const data = config?.method?.toLowerCase() === 'get' ? config.params : config?.data;
    const status = failure?.response?.status ?? null;
    Log.e(`${this.name}:  {path:${config?.url ?? ''} data:${requestDataText(data)} errorCode:${status}}`);
    return Promise.reject(error);
  }

  /** Not awaited: the answer goes on to its caller while the log-out runs. */
  private startLogout(): void {
    try {
      const service = getService(AbsUserService);
      void service?.logout().catch((e: unknown) => Log.e(`${this.name}: logout failed: ${describeFailure(e)}`));
    } catch (e) {
      Log.e(`${this.name}: logout failed: ${describeFailure(e)}`);
    }
  }
}
