import { blockScreenCapture, keepScreenOn } from '../../../platform/device/screen';
import { DIALOG_ROUTE, Nav, SHEET_ROUTE } from '../../../platform/navigation';
import { PermissionType, requestPermission } from '../../../service/global/permission';
import { Log } from '../../../service/util/log';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { deviceCameraCount } from '../../services/call/device_cameras';
import { LoadingOverlay } from '../../services/loading_overlay';

/** What the anchor's call screen needs of the device and the navigation; tests replace it. */
export interface AnchorCallEnv {
  /** The route of the page on top, dialogs and sheets left out. */
  pageRoute(): string;
  /** Closes the top route (a dialog when one is open). */
  back(): void;
  /** Closes the dialogs over the page, then the page. */
  closePage(): void;
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  keepScreenOn(): void;
  blockScreenshots(blocked: boolean): void;
  requestPermission(type: PermissionType): Promise<boolean>;
  /** How many cameras the device has (null when it cannot tell). */
  cameraCount(): Promise<number | null>;
}

const warn = (what: string) => (e: unknown) =>
  Log.w(`anchor call: ${what}: ${e instanceof Error ? e.message : String(e)}`);

const isOverlay = (name: string) => name === DIALOG_ROUTE || name === SHEET_ROUTE;

export const defaultAnchorCallEnv: AnchorCallEnv = {
  pageRoute: () => [...Nav.routeNames].reverse().find((n) => !isOverlay(n)) ?? '',
  back: () => Nav.back(),
  closePage: () => {
    Nav.closeOverlays();
    Nav.back();
  },
  toast: (text) => ToastUtils.toast(text),
  showLoading: () => LoadingOverlay.show(),
  dismissLoading: () => LoadingOverlay.dismiss(),
  keepScreenOn: () => {
    try {
      keepScreenOn().catch(warn('screen not kept on'));
    } catch (e) {
      warn('screen not kept on')(e);
    }
  },
  // not every platform can block screenshots
  blockScreenshots: (blocked) => {
    try {
      blockScreenCapture(blocked).catch(warn('screenshot setting'));
    } catch (e) {
      warn('screenshot setting')(e);
    }
  },
  requestPermission: (type) => requestPermission(type),
  cameraCount: () => deviceCameraCount(),
};

export { PermissionType };
