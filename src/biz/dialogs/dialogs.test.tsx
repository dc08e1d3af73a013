/*
 * Renders the shared dialogs and checks what their buttons, close icons and the back gesture lead
 * to. Before each test the preferences are replaced by an in-memory store, the locale is set to
 * English, and toasts and `Nav.back` are swapped for recorders. Because `Nav.back` is only
 * recorded, a dialog that "closes" stays mounted, so a test can press it again and read the number
 * or order of the calls. The network and countdown tests also depend on asynchronous work and have
 * to let it finish before they assert.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { connectivity } from '../../platform/device';
import { Nav } from '../../platform/navigation';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { globalBus, UnLoginDialogEvent } from '../../service/global/event_bus';
import { AppLocale } from '../../service/l10n/app_locale';
import { ResolutionUtil } from '../../service/util/size_util';
import { SpKeys, SpUtil } from '../../service/util/sp_util';
import { ToastUtils } from '../../shared_ui/status_views/toast/toast_utils';
import { CommonDialog } from './common_dialog';
import { CommonNetWorkDialog } from './common_network_dialog';
import { UnLoginBottomDialogManager } from './guest/un_login_bottom_dialog_manager';
import { LimitDialog } from './limit_dialog';
import { UpgradesDialog } from './upgrade/upgrades_dialog';

let toasts: string[];

async function device(prefs: Record<string, unknown> = {}): Promise<void> {
  // Values are stored as JSON text, so a numeric 0 goes in as "0".
  const map = new Map(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]));
  SpUtil.resetForTests(createMemoryKeyValueStore(map));
  await SpUtil.reloadSp();
}

beforeEach(async () => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  AppLocale.set('en');
  // Starts from empty preferences; a test that needs stored values calls `device` again, which
  // replaces the whole store.
  await device();
  toasts = [];
  // The replacement collects the texts instead of drawing them; `void` drops the number that
  // `push` returns.
  jest.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(Nav, 'back').mockImplementation(() => {});
});
afterEach(() => {
  AppLocale.set(null);
  // The countdown test switches to fake timers, while the network test waits on a real
  // `setTimeout` that would never fire if they stayed on.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CommonDialog', () => {
  it('runs the action and then closes; the close icon closes without it', () => {
    const order: string[] = [];
    // Overrides the silent stub from `beforeEach`, so that closing and the action land in one list
    // and their order can be compared.
    (Nav.back as jest.Mock).mockImplementation(() => order.push('back'));
    render(<CommonDialog text="Maintenance tonight" buttonText="Ok" action={() => order.push('action')} />);
    fireEvent.press(screen.getByTestId('close-btn'));
    expect(order).toEqual(['back']);
    fireEvent.press(screen.getByTestId('common-dialog-button'));
    // The first "back" comes from the close icon; the button then adds "action" before its own
    // "back".
    expect(order).toEqual(['back', 'action', 'back']);
  });

  it('lays an English notice out right to left', () => {
    render(<CommonDialog text="Maintenance tonight" buttonText="Ok" action={() => {}} />);
    // Flattening merges nested style arrays into one object, so the check does not depend on which
    // entry sets the direction.
    expect(StyleSheet.flatten(screen.getByTestId('common-dialog-text').props.style)).toMatchObject({
      writingDirection: 'rtl',
      textAlign: 'right',
    });
    expect(screen.getByText('Ok')).toBeTruthy();
  });

  it('pauses the guest countdown while it shows', async () => {
    // The fake clock must be in place before the countdown starts, since the countdown takes its
    // start time and arms its timer at that moment.
    jest.useFakeTimers();
    // Type 0 is a guest. For a registered user `startCountDown` returns at once and the test would
    // have nothing to pause.
    await device({ [SpKeys.curUserType]: 0 });
    const fired: UnLoginDialogEvent[] = [];
    globalBus().on(UnLoginDialogEvent, (e) => fired.push(e));
    const countdown = UnLoginBottomDialogManager.instance;
    countdown.startCountDown();
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    // Building the dialog is what pauses the countdown; nothing here calls `stopCountDown`
    // directly.
    render(<CommonDialog text="Notice" buttonText="Ok" action={() => {}} />);
    await act(() => jest.advanceTimersByTimeAsync(10 * 60_000));
    expect(fired).toEqual([]);
    // 60,000 ms less the 45,000 ms counted before the dialog. `remainingMs` changes only on a
    // pause, so without one it would still read 60,000 and the event would have fired 15 s into
    // the ten minutes.
    expect(countdown.remainingMs).toBe(15_000);
  });
});

describe('CommonNetWorkDialog', () => {
  it('without a connection shows the toast and stays; once connected, runs the action and closes', async () => {
    let online = false;
    // The closure reads `online` at each call, so flipping the variable reconnects the device
    // without rendering the dialog again.
    jest.spyOn(connectivity, 'current').mockImplementation(async () => (online ? 'mobile' : 'none'));
    const action = jest.fn();
    render(<CommonNetWorkDialog text="Can't access server." buttonText="Reload" action={action} />);

    await act(async () => {
      fireEvent.press(screen.getByTestId('network-dialog-button'));
      // The press handler waits for the connectivity answer; this short real delay lets it finish
      // inside `act` before the assertions run.
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(toasts).toEqual(['Please check the network status and try again later.']);
    expect(action).not.toHaveBeenCalled();
    expect(Nav.back).not.toHaveBeenCalled();

    online = true;
    await act(async () => {
      fireEvent.press(screen.getByTestId('network-dialog-button'));
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(Nav.back).toHaveBeenCalledTimes(1);
    // Still the one toast from the offline press, so the successful press added none.
    expect(toasts).toHaveLength(1);
  });
});

describe('LimitDialog', () => {
  it('names the uid "0" when none is stored and has neither button nor close icon', () => {
    render(<LimitDialog />);
    // `toMatch` needs a string, so the text must be a single string child. The pattern leaves the
    // mail address open and pins the rest, including the space after the line break.
    expect(screen.getByTestId('limit-dialog-text').props.children).toMatch(
      /^Your uid is 0\n The account was blocked,please send email to: .+\. Tarsel official will reply within 2 working days\.$/,
    );
    expect(screen.queryByTestId('close-btn')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('UpgradesDialog', () => {
  // Renders the dialog inside a fake route and hands back `tryRemove`, which plays a navigation
  // action against the dialog's removal listener and answers whether the dialog refused it.
  function withNavigation(compulsory: boolean, action = jest.fn()) {
    let beforeRemove: ((e: unknown) => void) | null = null;
    const navigation = {
      setOptions: jest.fn(),
      addListener: jest.fn((_name: string, listener: (e: unknown) => void) => {
        // The event name is ignored and the latest listener wins, which is enough as long as the
        // dialog registers just one.
        beforeRemove = listener;
        return () => {
          beforeRemove = null;
        };
      }),
    };
    render(
      // biome-ignore lint/suspicious/noExplicitAny: a stand-in for the dialog route's navigation
      <NavigationContext.Provider value={navigation as any}>
        <UpgradesDialog text="New version" buttonText="Upgrade" action={action} compulsory={compulsory} />
      </NavigationContext.Provider>,
    );
    const tryRemove = (type: string) => {
      // Carries only the action type and `preventDefault`; a listener that reads more of the event
      // needs more fields here.
      const e = { data: { action: { type } }, preventDefault: jest.fn() };
      // With no listener registered nothing is prevented, so `tryRemove` answers false, the same
      // as for a listener that lets the action pass.
      beforeRemove?.(e);
      return e.preventDefault.mock.calls.length > 0;
    };
    return { action, tryRemove };
  }

  it('a compulsory upgrade: no close icon, the button keeps it open, and back leaves the app', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { action, tryRemove } = withNavigation(true);
    expect(screen.queryByTestId('close-btn')).toBeNull();
    fireEvent.press(screen.getByTestId('upgrades-dialog-button'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(Nav.back).not.toHaveBeenCalled();

    expect(tryRemove('GO_BACK')).toBe(true);
    expect(tryRemove('POP')).toBe(true);
    // One exit for each of the two refused actions, so refusing to go back and leaving the app go
    // together.
    expect(exit).toHaveBeenCalledTimes(2);
    // a log-out still replaces the whole stack
    expect(tryRemove('RESET')).toBe(false);
  });

  it('an optional upgrade: the close icon and the button close it, and back is not refused', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { action, tryRemove } = withNavigation(false);
    fireEvent.press(screen.getByTestId('close-btn'));
    expect(action).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('upgrades-dialog-button'));
    expect(action).toHaveBeenCalledTimes(1);
    // One call from the close icon and one from the button, both on the same dialog, which stays
    // mounted under the stub.
    expect(Nav.back).toHaveBeenCalledTimes(2);
    expect(tryRemove('GO_BACK')).toBe(false);
    expect(exit).not.toHaveBeenCalled();
  });
});
