import { Logic, Nav } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { globalBus, RegisterImEvent } from '../../../service/global/event_bus';
import { getService } from '../../../service/global/service_center';
import { AbsImService } from '../../../service/modules/im/abs_im_service';
import { Log } from '../../../service/util/log';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { LoadingOverlay } from '../../services/loading_overlay';
import { connectedOrToast } from '../network_check';

/** Starts the automatic messaging login; its outcome arrives as `RegisterImEvent`. */
export type ImLoginStarter = () => Promise<void>;

const startImLogin: ImLoginStarter = async () => {
  const im = getService(AbsImService);
  if (!im) throw new Error('no messaging service');
  await im.imLogin();
};

/**
 * The messaging-login retry dialog: while it is open it hears the login
 * outcome; success closes it and runs the caller's action once, failure
 * leaves it open with a toast.
 */
export class UnRegisterDialogLogic extends Logic<object> {
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly onSuccess: () => void,
    private readonly login: ImLoginStarter = startImLogin,
  ) {
    super({});
  }

  override onInit(): void {
    this.unsubscribe = globalBus().on(RegisterImEvent, (e) => this.onRegistered(e.registered));
  }

  override onClose(): void {
    this.stopListening();
  }

  /** The "Try again" button. */
  async retry(): Promise<void> {
    if (!(await connectedOrToast())) return;
    if (this.isClosed) return;
    LoadingOverlay.show();
    try {
      await this.login();
    } catch (e) {
      // no outcome will arrive: say so instead of leaving the spinner up
      Log.e(`messaging login retry failed: ${e instanceof Error ? e.message : String(e)}`);
      LoadingOverlay.dismiss();
      ToastUtils.toast(S.current.defaultError);
    }
  }

  private onRegistered(registered: boolean): void {
    LoadingOverlay.dismiss();
    if (!registered) {
      ToastUtils.toast(S.current.defaultError);
      return;
    }
    // a second success before the dialog is gone must not open the chat twice
    this.stopListening();
    Nav.back();
    this.onSuccess();
  }

  private stopListening(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
