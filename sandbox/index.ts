/*
 * Assembles a sandbox: it creates the server object, mounts the REST route groups, starts
 * listening, then adds the messaging hub, the administrator pushes, the anchor routes and the RTC
 * room. The parts all hang on the one `Sandbox` instance, and callers receive it only when the
 * last of them is in place. Some steps depend on earlier ones, so the order of the calls matters.
 */
import { installImHub } from './im_hub';
import { installAdminPushRoutes } from './rest/admin_push_routes';
import { installAnchorRoutes } from './rest/anchor_routes';
import { installBalanceRoutes } from './rest/balance_routes';
import { installCallRoutes } from './rest/call_routes';
import { installCommonRoutes } from './rest/common_routes';
import { installDemoReplies } from './rest/demo_replies';
import { installEventReportRoutes } from './rest/event_report_routes';
import { installImRoutes } from './rest/im_routes';
import { installLinkPreviewRoutes } from './rest/link_preview_routes';
import { installRsaRoutes } from './rest/rsa_routes';
import { installSocialRoutes } from './rest/social_routes';
import { installStoreRoutes } from './rest/store_routes';
import { installUploadRoutes } from './rest/upload_routes';
import { installUserRoutes } from './rest/user_routes';
import { installRtcRoom } from './rtc_room';
import { Sandbox, type SandboxOptions } from './server';
import { walletOf } from './world/wallet';

export { fail, ok } from './envelope';
export { imHubOf, issueUserSig } from './im_hub';
export { type Fault, Sandbox } from './server';

/** Starts the whole stand-in of the operator's servers. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const sb = new Sandbox(options);
  installUserRoutes(sb);
  installRsaRoutes(sb);
  installCommonRoutes(sb);
  // after the accounts' routes: their seeds read the demo accounts
  installSocialRoutes(sb);
  installBalanceRoutes(sb);
  installStoreRoutes(sb);
  installCallRoutes(sb);
  installUploadRoutes(sb);
  installEventReportRoutes(sb);
  installImRoutes(sb);
  installLinkPreviewRoutes(sb);
  await sb.start();
  // the server's checks of what clients send, from the world's current state
  installImHub(sb, {
    // The wallet is looked up for each message, not once at start. For the replies below, only an
    // undefined delay leaves them out; a delay of 0 still installs them.
    admitMessage: (m) => walletOf(sb.world).admitPaidText(m),
    onClientMessage:
      options.demoReplyDelayMs === undefined ? undefined : installDemoReplies(sb, options.demoReplyDelayMs),
  });
  // This also registers the list that `sendAdminPush` appends to; a push sent earlier would go out
  // without being recorded.
  installAdminPushRoutes(sb);
  installAnchorRoutes(sb);
  installRtcRoom(sb);
  return sb;
}
