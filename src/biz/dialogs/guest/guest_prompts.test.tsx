/*
 * Checks how the guest prompts and the login retry dialog are left: by the login or register page,
 * by closing, or by a successful messaging login. The stored account is a guest, because the
 * countdown ignores other account types. Navigation is stubbed, so a prompt stays mounted after it
 * has asked to be closed or replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { connectivity } from '../../../platform/device';
import { Nav } from '../../../platform/navigation';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { globalBus, RegisterImEvent } from '../../../service/global/event_bus';
import { ResolutionUtil } from '../../../service/util/size_util';
import { SpKeys, SpUtil } from '../../../service/util/sp_util';
import { UnLoginBottomDialog } from './un_login_bottom_dialog';
import { UnLoginBottomDialogManager } from './un_login_bottom_dialog_manager';
import { UnLoginDialog } from './un_login_dialog';
import { UnRegisterDialog } from './un_register_dialog';

/**
 * Each zero timeout gives pending promise callbacks a chance to run; three turns cover the chain
 * from the press to the success callback.
 */
const turns = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  // The store holds JSON text, so '0' is read back as the number 0, a guest.
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map([[SpKeys.curUserType, '0']])));
  await SpUtil.reloadSp();
  jest.spyOn(Nav, 'back').mockImplementation(() => {});
  jest.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the guest prompts', () => {
  it.each([
    ['the sign-up prompt', () => <UnLoginDialog content="Log in to unlock more product features." />],
    ['the sign-up sheet', () => <UnLoginBottomDialog />],
  ])('%s replaces itself by the login or the register page', (_what, build) => {
    render(build());
    fireEvent.press(screen.getByText('Login'));
    fireEvent.press(screen.getByText('Register'));
    // Both presses reach the same prompt because the stubbed `offNamed` does not replace it.
    // Comparing the full list also fixes the order and rules out extra calls.
    expect((Nav.offNamed as jest.Mock).mock.calls).toEqual([['/login'], ['/login/register']]);
  });

  it('the prompt closes by its close icon and pauses the countdown; the sheet closes by SKIP NOW and does not', () => {
    const countdown = UnLoginBottomDialogManager.instance;
    // The spy still runs the real method, which returns early here because no countdown was
    // started.
    const stop = jest.spyOn(countdown, 'stopCountDown');
    render(<UnLoginDialog content="Log in to unlock more product features." />);
    expect(stop).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('close-btn'));
    expect(Nav.back).toHaveBeenCalledTimes(1);

    // Forgets the prompt's calls, so the last expectation speaks for the sheet alone.
    stop.mockClear();
    // `screen` follows the latest render, so the queries now see the sheet even though the prompt
    // was never unmounted.
    render(<UnLoginBottomDialog />);
    expect(screen.getByText('💡Tips: AI characters can memorize you after you logging in.')).toBeTruthy();
    fireEvent.press(screen.getByText('SKIP NOW'));
    // The total of both halves: one from the prompt's close icon, one from SKIP NOW.
    expect(Nav.back).toHaveBeenCalledTimes(2);
    expect(stop).not.toHaveBeenCalled();
  });

  it('the retry dialog logs in again on "Try again" and opens the chat after the login succeeded', async () => {
    jest.spyOn(connectivity, 'current').mockResolvedValue('wifi');
    // The success event is fired from within the login itself, so the dialog must already be
    // listening before it starts the login.
    const login = jest.fn(async () => {
      globalBus().fire(new RegisterImEvent(true));
    });
    const onSuccess = jest.fn();
    render(
      <UnRegisterDialog text="Can not connect to server. Please try again." onSuccess={onSuccess} login={login} />,
    );
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
      await turns();
    });
    expect(login).toHaveBeenCalledTimes(1);
    expect(Nav.back).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);

    // closed: the dialog no longer listens
    screen.unmount();
    // A listener that outlived the dialog would react to a later login and run `onSuccess` for a
    // chat nobody is opening any more.
    expect(globalBus().hasListeners(RegisterImEvent)).toBe(false);
  });
});
