// The root view's answers to the global events. The subscriptions live as
// long as the root view, that is the process.
import {
  ChangeLangEvent,
  globalBus,
  LimitPayEvent,
  LoginIMEvent,
  LogoutEvent,
  NotificationClickEvent,
  PushClickEvent,
  RequestCostEvent,
} from '../../service/global/event_bus';
import type { JsonMap } from '../../service/global/http/http_response';
import { UserManager } from '../../service/modules/user/user_manager';
import { userService } from '../../service/modules/user/user_module';
import { Log } from '../../service/util/log';
import { Scheduler } from '../../service/util/scheduler';
import { DataBurialPoint } from '../analytics/data_burial_point';
import { DataBurialPointAnchor } from '../analytics/data_burial_point_anchor';
import { FrontTimeCostManager } from '../analytics/front_time_cost_manager';
import { AnchorOrderService } from '../anchor/anchor_order_service';
import { AppRoutes } from '../navigation/route_names';
import { RouterManager } from '../navigation/router_manager';
import { conversationIdOfPayload, PushClickHelper, typeOfPayload } from '../push_click_helper';
import { UserOnlineHelper } from '../user_online_helper';
import type { ApplicationEnv } from './application_env';
import type { BizLogic } from './biz_logic';

/** Requests whose parameters carry a recorded voice: too big, and private, for a report. */
export const UNREPORTED_PARAM_PATHS: readonly string[] = [
  '/api/app/speechToText/getTextAndUrl',
  '/api/app/speechToText/getUrl',
];

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A code text as an integer for the report; -1 when it is not one. */
function codeNumber(code: string): number {
  return /^-?\d{1,15}$/.test(code) ? Number(code) : -1;
}

/**
 * A tapped notification: parked for the main page, which opens it. Only a
 * conversation (a message's, or one of type 2) or a notice (type 1) leads
 * anywhere; every other payload is only stored, and the main page drops it.
 */
export function onNotificationClick(payload: JsonMap, env: Pick<ApplicationEnv, 'pageRoute'>): void {
  DataBurialPoint.reportClickPush(payload);
  const conversationID = conversationIdOfPayload(payload);
  const type = typeOfPayload(payload);
  PushClickHelper.instance.payload = payload;
  if (!((conversationID && type === null) || type === 1 || type === 2)) return;
  if (env.pageRoute() !== AppRoutes.main) void RouterManager.goToMainPage(true);
  else globalBus().fire(new PushClickEvent());
}

/** After a messaging login: the anchor's set-up, then the attribution make-up report. */
async function afterImLogin(event: LoginIMEvent): Promise<void> {
  if (event.success && (await UserManager.isAnchorFuture())) {
    Scheduler.instance.after(0, () => {
      userService()
        .refreshAnchorInfo()
        .catch((e: unknown) => Log.w(`anchor profile not refreshed: ${describe(e)}`));
    });
    DataBurialPointAnchor.reportOrderTime(0);
    AnchorOrderService.startService();
  }
  // install data saved before the guest had its uid
  await DataBurialPoint.reportSavedInstallData();
}

/** Subscribes the root's handlers; returns the unsubscribe (tests only: the root view never leaves). */
export function installGlobalEventHandlers(env: ApplicationEnv, biz: BizLogic): () => void {
  const bus = globalBus();
  const subs = [
    bus.on(NotificationClickEvent, (e) => onNotificationClick(e.payload as JsonMap, env)),
    bus.on(RequestCostEvent, (e) => {
      const params = UNREPORTED_PARAM_PATHS.includes(e.path) ? '' : e.params;
      DataBurialPoint.reportRequestTime(e.url, e.path, e.costTime, e.statusCode, params, e.code, e.msg);
    }),
    bus.on(LogoutEvent, (e) => {
      AnchorOrderService.stopService();
      DataBurialPoint.reportLogout(e.reason);
    }),
    bus.on(LoginIMEvent, (e) => {
      UserOnlineHelper.instance.clear();
      Scheduler.instance.after(0, () => {
        afterImLogin(e).catch((err: unknown) => Log.e(`after the messaging login: ${describe(err)}`));
      });
      FrontTimeCostManager.instance.init();
      DataBurialPoint.reportImLoginStatus(e.success, codeNumber(e.code), e.desc);
    }),
    bus.on(ChangeLangEvent, (e) => DataBurialPoint.reportChangeLang(e.lang, e.initiative)),
    bus.on(LimitPayEvent, () => {
      biz.limit();
      if (env.isNavigatorReady()) env.showLimitDialog();
    }),
  ];
  return () => {
    for (const unsubscribe of subs) unsubscribe();
  };
}
