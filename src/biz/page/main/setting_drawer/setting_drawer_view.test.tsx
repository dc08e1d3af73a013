/*
 * Renders the drawer with a fake user service, an in-memory key-value store and spied navigation,
 * and checks what it shows for account types 0, 1 and 2. A test first awaits device() to set the
 * account type and language, then renders, then lets the pending profile load finish before it
 * reads the screen. The fake service, rebuilt before each test, counts profile reads so that
 * repeated loading can be detected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { StubUserService } from '../../../../../test_support/service/user_env';
import { Nav } from '../../../../platform/navigation';
import { createMemoryKeyValueStore } from '../../../../platform/storage';
import { type AbsService, serviceCenter } from '../../../../service/global/service_center';
import { AppLocale } from '../../../../service/l10n/app_locale';
import { supportEmail } from '../../../../service/l10n/support_email';
import { AbsUserService } from '../../../../service/modules/user/abs_user_service';
import { UserInfo } from '../../../../service/modules/user/model/user_info';
import { ResolutionUtil } from '../../../../service/util/size_util';
import { SpKeys, SpUtil } from '../../../../service/util/sp_util';
import { SettingDrawerView, useSettingDrawerLogic } from './setting_drawer_view';

class FakeUserService extends StubUserService {
  reads = 0;
  async logout(): Promise<void> {}
  override async getCurrentUserInfo(): Promise<UserInfo> {
    this.reads += 1;
    return new UserInfo({ uid: '900001', nickname: 'Mia', ucode: 'mia7' });
  }
}

let users: FakeUserService;

/**
 * The type is stored as a string, as the key-value store holds it, and must be in place before the
 * render: device(2, 'ar') gives a type 2 account in Arabic.
 */
async function device(type: number, lang = 'en'): Promise<void> {
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map([[SpKeys.curUserType, String(type)]])));
  await SpUtil.reloadSp();
  AppLocale.set(lang);
}

beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  users = new FakeUserService();
  // The creator reads the variable users when it is called, so it hands out the current test's
  // fake, whose read count the test can inspect.
  serviceCenter().creators.push({
    mapping: new Map([[AbsUserService, FakeUserService]]),
    createService: <T extends AbsService>() => users as unknown as T | null,
  });
  // Presses are recorded here and open no page or dialog.
  jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  jest.spyOn(Nav, 'dialog').mockResolvedValue(undefined);
});
afterEach(() => {
  AppLocale.set(null);
  jest.restoreAllMocks();
});

/**
 * Gives the entry ids in render order with the prefix cut off: "drawer-entry-wallet" becomes
 * "wallet".
 */
const entries = () =>
  screen
    .queryAllByTestId(/^drawer-entry-/)
    .map((e) => e.props.testID)
    .map((id: string) => id.replace('drawer-entry-', ''));

describe('SettingDrawerView', () => {
  it('shows a guest "Tourist" with Login and Register, and asks the guest to sign up for Following', async () => {
    await device(0);
    render(<SettingDrawerView />);
    // An empty async act lets promises started by the mount settle and their state changes render.
    await act(async () => {});
    expect(screen.getByTestId('drawer-name').props.children).toBe('Tourist');
    expect(screen.queryByTestId('drawer-code')).toBeNull();
    expect(entries()).toEqual(['wallet', 'settings', 'following', 'followers']);
    expect(screen.getByTestId('drawer-support').props.children).toBe(supportEmail);

    fireEvent.press(screen.getByText('Register'));
    expect((Nav.toNamed as jest.Mock).mock.calls).toEqual([['/login/register', undefined]]);
    fireEvent.press(screen.getByText('Following'));
    expect(Nav.dialog).toHaveBeenCalledTimes(1);
    // The count is still 1 from pressing Register, so Following opened the dialog and no route.
    expect(Nav.toNamed).toHaveBeenCalledTimes(1);
  });

  it("shows a user's name and code, and closes the drawer before opening Settings", async () => {
    await device(1);
    const onClose = jest.fn();
    render(<SettingDrawerView onClose={onClose} />);
    await act(async () => {});
    expect(screen.getByTestId('drawer-name').props.children).toBe('Mia');
    expect(screen.getByTestId('drawer-code').props.children).toBe('@mia7');
    expect(screen.queryByText('Login')).toBeNull();
    fireEvent.press(screen.getByText('Settings'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect((Nav.toNamed as jest.Mock).mock.calls).toEqual([['/settings', undefined]]);
  });

  it('loads the profile once for the main page however often the drawer opens, and mirrors the arrows in Arabic', async () => {
    await device(2, 'ar');
    // Page owns the logic and stays mounted while the drawer inside it comes and goes, as the main
    // page does; this is what keeps the read count at 1.
    function Page({ open }: { open: boolean }) {
      const logic = useSettingDrawerLogic();
      return open ? <SettingDrawerView logic={logic} /> : null;
    }
    const page = render(<Page open />);
    await act(async () => {});
    page.rerender(<Page open={false} />);
    page.rerender(<Page open />);
    await act(async () => {});
    expect(users.reads).toBe(1);
    expect(entries()[0]).toBe('income');
    // The arrow's style is an array of size and mirror, so it is flattened before the transform is
    // compared.
    expect(StyleSheet.flatten(screen.getByTestId('drawer-arrow-wallet').props.style)).toMatchObject({
      transform: [{ scaleX: -1 }],
    });
  });
});
