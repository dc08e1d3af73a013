/*
 * Exercises the retry logic without rendering a dialog: a retry checks the connection and starts
 * the login, and the outcome arrives separately as a `RegisterImEvent` on the global bus. The
 * tests therefore await `retry()` first, then fire the outcome and flush before they look at the
 * spinner, the toasts and the callbacks. Connectivity, toasts and `Nav.back` are replaced, while
 * the loading overlay and the bus are real.
 */
import { connectivity } from '../../../platform/device';
import { Nav } from '../../../platform/navigation/nav';
import { globalBus, RegisterImEvent } from '../../../service/global/event_bus';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { LoadingOverlay } from '../../services/loading_overlay';
import { UnRegisterDialogLogic } from './un_register_dialog_logic';

/**
 * Lets the bus handlers and the promises they start settle; asserting right after `fire` could be
 * too early.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

let online: boolean;
let toasts: string[];

beforeEach(() => {
  online = true;
  toasts = [];
  jest.spyOn(connectivity, 'current').mockImplementation(async () => (online ? 'wifi' : 'none'));
  jest.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(Nav, 'back').mockImplementation(() => {});
  // The overlay's state is shared by the tests, so a spinner left up by one would be seen by the
  // next.
  LoadingOverlay.dismiss();
});
afterEach(() => jest.restoreAllMocks());

function open(login = jest.fn(async () => {})) {
  const onSuccess = jest.fn();
  const logic = new UnRegisterDialogLogic(onSuccess, login);
  // No component mounts the logic here, so the helper starts its life cycle by hand; `close` is
  // the other end.
  logic.onInit();
  return { logic, onSuccess, login };
}

describe('UnRegisterDialogLogic', () => {
  it('retries the login with the spinner up, and on success closes the dialog and runs the action once', async () => {
    const { logic, onSuccess, login } = open();
    await logic.retry();
    expect(login).toHaveBeenCalledTimes(1);
    // `retry()` resolves once the login has been started, not when its outcome is known, so the
    // spinner must still be up.
    expect(LoadingOverlay.snapshot().visible).toBe(true);

    globalBus().fire(new RegisterImEvent(true));
    // The second success arrives before the first has been flushed, and must not close another
    // page or run the action again.
    globalBus().fire(new RegisterImEvent(true));
    await flush();
    expect(LoadingOverlay.snapshot().visible).toBe(false);
    expect(Nav.back).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('stays open with the busy toast when the login fails, and the next success still works', async () => {
    const { logic, onSuccess } = open();
    await logic.retry();
    globalBus().fire(new RegisterImEvent(false));
    await flush();
    expect(toasts).toEqual(['Our server is busy now, please try later']);
    expect(Nav.back).not.toHaveBeenCalled();
    expect(LoadingOverlay.snapshot().visible).toBe(false);

    // Fired without another `retry()`: after a failure the logic keeps listening, so a login that
    // succeeds later still opens the chat.
    globalBus().fire(new RegisterImEvent(true));
    await flush();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('does not start the login without a connection', async () => {
    online = false;
    const { logic, login } = open();
    await logic.retry();
    await logic.retry();
    expect(login).not.toHaveBeenCalled();
    // One toast per attempt, so the connection is checked again on each retry.
    expect(toasts).toEqual(Array(2).fill('Please check the network status and try again later.'));
    expect(LoadingOverlay.snapshot().visible).toBe(false);
  });

  it('takes the spinner down with the busy toast when the login cannot even start', async () => {
    const { logic } = open(
      jest.fn(async () => {
        // The login rejects and no outcome event will follow, so `retry()` itself has to take the
        // spinner down. It must also catch the error, or the await below would fail the test.
        throw new Error('no messaging service');
      }),
    );
    await logic.retry();
    expect(LoadingOverlay.snapshot().visible).toBe(false);
    expect(toasts).toEqual(['Our server is busy now, please try later']);
  });

  it('ignores an outcome that arrives after the dialog was closed', async () => {
    const { logic, onSuccess } = open();
    // Closes before any outcome; the success and the failure fired next must both go unheard.
    logic.close();
    expect(globalBus().hasListeners(RegisterImEvent)).toBe(false);
    globalBus().fire(new RegisterImEvent(true));
    globalBus().fire(new RegisterImEvent(false));
    await flush();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(Nav.back).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
