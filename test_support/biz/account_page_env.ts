// A recording stand-in of the account pages' environment for logic tests.
import type { AccountPageEnv } from '../../src/biz/services/account_page_env';

export interface RecordingEnv extends AccountPageEnv {
  toasts: string[];
  /** Every navigation in order: "main", "offAll:/login", "to:/x", "back", "web:<url>". */
  navigations: string[];
  failures: Array<[string, number, string]>;
  events: string[];
  /** Shows minus dismissals of the loading overlay; 0 when every show was dismissed. */
  loadingDepth: number;
  online: boolean;
  stack: string[];
}

export function recordingEnv(): RecordingEnv {
  const env: RecordingEnv = {
    toasts: [],
    navigations: [],
    failures: [],
    events: [],
    loadingDepth: 0,
    online: true,
    stack: ['/login'],
    toast: (text) => env.toasts.push(text),
    showLoading: () => {
      env.loadingDepth++;
    },
    dismissLoading: () => {
      env.loadingDepth--;
    },
    dismissKeyboard: () => {},
    isOnline: async () => env.online,
    goToMainPage: () => env.navigations.push('main'),
    offAllNamed: (route) => env.navigations.push(`offAll:${route}`),
    toNamed: (route) => env.navigations.push(`to:${route}`),
    offNamed: (route) => env.navigations.push(`off:${route}`),
    back: () => env.navigations.push('back'),
    routeNames: () => env.stack,
    openWebPage: (url) => env.navigations.push(`web:${url}`),
    reportHttpFailed: (msg, code, url) => env.failures.push([msg, code, url]),
    addDailyActive: () => env.events.push('daily_active'),
    reportRegisterEvent: (type) => env.events.push(`register:${type}`),
    reportLaunchCost: () => env.events.push('launch_cost'),
  };
  return env;
}
