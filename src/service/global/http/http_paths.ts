// The REST paths the client itself treats specially, apart from the client
// so that its interceptors can read them without importing it.
export const LOGIN_PATH = '/api/app/user/login';
export const CREATE_GUEST_PATH = '/api/app/user/createGuest';
/** The own event reports: their calls fire no cost notice. */
export const EVENT_REPORT_PATH = '/api/app/event/report';
