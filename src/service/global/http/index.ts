export { isCertificateFailure } from './certificate_errors';
export { describeFailure, ErrorInterceptor } from './error_interceptor';
export {
  CREATE_GUEST_PATH,
  EVENT_REPORT_PATH,
  HTTP_TIMEOUT_MS,
  Http,
  LOGIN_PATH,
  type RequestOptions,
} from './http';
export { type HttpAnswer, HttpResponse, isJsonMap, type JsonMap } from './http_response';
export {
  isSecretKey,
  maskSecretsInText,
  maskSecretValues,
  paramsText,
  requestDataText,
  SECRET_MASK,
} from './param_text';
