export { CREATE_GUEST_PATH, EVENT_REPORT_PATH, Http, LOGIN_PATH } from './http';
export { HttpResponse } from './http_response';
export { isSecretKey, maskSecretsInText, maskSecretValues, SECRET_MASK } from './param_text';
