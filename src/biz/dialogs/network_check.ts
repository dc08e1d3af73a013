import { connectivity } from '../../platform/device';
import { S } from '../../service/generated/l10n';
import { ToastUtils } from '../../shared_ui/status_views/toast/toast_utils';

/**
 * The dialogs' network gate: on the next turn of the event loop, asks for the
 * current connection; without one it shows the no-network toast and answers
 * false. A connectivity service that cannot answer counts as connected, so
 * the action still gets its chance to fail on its own.
 */
export async function connectedOrToast(): Promise<boolean> {
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  const kind = await connectivity.current().catch(() => 'other' as const);
  if (kind === 'none') {
    ToastUtils.toast(S.current.common_no_network);
    return false;
  }
  return true;
}
