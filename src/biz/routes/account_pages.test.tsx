// the permission prompts' phone module imports expo-audio, whose native side the view tests lack
jest.mock('expo-audio', () => ({
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
}));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Nav, type RouteProps } from '../../platform/navigation';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { HttpResponse } from '../../service/global/http/http_response';
import { RealServiceCreator, ServiceCenter, serviceCenter } from '../../service/global/service_center';
import { AppLocale } from '../../service/l10n/app_locale';
import { registerCommonService } from '../../service/modules/common/common_module';
import { registerLanguageService } from '../../service/modules/language/language_module';
import { registerUserService } from '../../service/modules/user/user_module';
import { ResolutionUtil } from '../../service/util/size_util';
import { SpKeys, SpUtil } from '../../service/util/sp_util';
import { RouterManager } from '../navigation/router_manager';
import { AnchorEditProfilePage } from '../page/anchor_edit_info_page/anchor_edit_profile_view';
import { EditProfilePage } from '../page/edit_profile/edit_profile_view';
import { ForgetPasswordPage } from '../page/forget_password/forget_password_view';
import { RegisterLogic } from '../page/login_register/register_logic';
import { RegisterPage2 } from '../page/login_register/register_view';
import { MyProfileLogic } from '../page/my_profile/my_profile_logic';
import { MyProfilePage } from '../page/my_profile/my_profile_view';
import { SetPasswordPage } from '../page/set_password/set_password_view';
import { SetProxyPage } from '../page/set_proxy/set_proxy_view';
import { SettingsPage } from '../page/settings/settings_view';
import { TestPage } from '../page/test/test_view';

/**
 * With initial metrics the SafeAreaProvider draws its children at once; without them it waits for
 * a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

// Builds the same phone, storage, services and language for each test. The resets come first, so
// that what is loaded and registered afterwards lands in the new instances.
beforeEach(async () => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  // Each test gets a new map, so a value written by one test, such as the login type below, does
  // not reach the next. The store is swapped before reloadSp() so that the reload reads the seeded
  // user type.
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map([[SpKeys.curUserType, '1']])));
  await SpUtil.reloadSp();
  ServiceCenter.resetForTests();
  registerUserService();
  registerCommonService();
  registerLanguageService();
  serviceCenter().creators.push(new RealServiceCreator());
  // The language is pinned because later checks compare English button texts such as "Send(27S)".
  AppLocale.set('en');
});
// Restoring the mocks also puts back the methods that tests replace on shared prototypes and on
// Nav; otherwise later tests would run with the replacements.
afterEach(() => {
  AppLocale.set(null);
  jest.restoreAllMocks();
});

describe('account pages', () => {
  // Each row gives the title, the page, its route arguments and the testID of its root view. The
  // profile page is the one row with an argument: the person to show.
  it.each<[string, ComponentType<RouteProps>, Record<string, unknown>, string]>([
    ['registration', RegisterPage2, {}, 'register-page'],
    ['forgotten password', ForgetPasswordPage, {}, 'forget-password-page'],
    ['set password', SetPasswordPage, {}, 'set-password-page'],
    ['profile', MyProfilePage, { imId: 'im_7' }, 'my-profile-page'],
    ['edit profile', EditProfilePage, {}, 'edit-profile-page'],
    ['anchor edit profile', AnchorEditProfilePage, {}, 'anchor-edit-profile-page'],
    ['settings', SettingsPage, {}, 'settings-page'],
    ['test', TestPage, {}, 'test-page'],
    ['proxy', SetProxyPage, {}, 'set-proxy-page'],
  ])('builds the %s page', async (_name, Page, args, testID) => {
    const { unmount } = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Page routeKey="k" args={args} />
      </SafeAreaProvider>,
    );
    // An empty async act lets promises started while mounting settle, with their state updates
    // applied inside act, before the check.
    await act(async () => {});
    expect(screen.getByTestId(testID)).toBeTruthy();
    unmount();
  });

  it('loads the profile page once per opening: not on a redraw, again for another person', async () => {
    const loads: string[] = [];
    // A plain function, not an arrow, so that `this` is the logic being initialised and its imUid
    // can be recorded. The real onInit does not run, so the list counts openings and nothing is
    // loaded.
    jest.spyOn(MyProfileLogic.prototype, 'onInit').mockImplementation(function (this: MyProfileLogic) {
      loads.push(this.imUid);
    });
    const page = (imId: string) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <MyProfilePage routeKey="k" args={{ imId }} />
      </SafeAreaProvider>
    );
    const { rerender, unmount } = render(page('im_7'));
    // page() makes a new args object on every call. Two redraws with equal content must leave the
    // list at one entry, so a new object alone may not count as a new opening.
    rerender(page('im_7'));
    rerender(page('im_7'));
    expect(loads).toEqual(['im_7']);
    // The routeKey stays "k", so the changed imId is all that can cause the second load.
    rerender(page('im_8'));
    expect(loads).toEqual(['im_7', 'im_8']);
    unmount();
  });

  it('shows the delete button to a registered user and no set-password row after a social sign-in', async () => {
    // Stored before the render, so the page finds the login type at its first build. The user type
    // comes from the shared setup.
    await SpUtil.setInt(SpKeys.loginType, 1);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SettingsPage routeKey="k" args={{}} />
      </SafeAreaProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('settings-delete')).toBeTruthy();
    expect(screen.getByTestId('settings-logout')).toBeTruthy();
    // queryByTestId returns null for a missing row, where getByTestId would throw before the
    // check.
    expect(screen.queryByTestId('settings-set-password')).toBeNull();
  });

  it('opens the agreement and the policy of the product web site from the settings', async () => {
    const site = process.env.EXPO_PUBLIC_WEB_SITE_URL;
    process.env.EXPO_PUBLIC_WEB_SITE_URL = 'https://site.test';
    // The host list names the host of the site address set above, so both links count as in-app
    // pages and are expected on the "/web" route.
    process.env.EXPO_PUBLIC_WEB_VIEW_HOSTS = 'site.test';
    // The connection check is replaced by one that answers true, so the result does not depend on
    // the machine's network.
    RouterManager.resetForTests({ isConnected: async () => true });
    // The navigation is recorded but not carried out, so the settings page stays in place for the
    // second press.
    const opened = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    try {
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <SettingsPage routeKey="k" args={{}} />
        </SafeAreaProvider>,
      );
      await act(async () => {});
      await act(async () => fireEvent.press(screen.getByTestId('settings-agreement')));
      await act(async () => fireEvent.press(screen.getByTestId('settings-privacy')));
      // Comparing the whole call list checks the order and also that each press opened exactly one
      // page.
      expect(opened.mock.calls).toEqual([
        ['/web', { url: 'https://site.test/app/user-agreement.html' }],
        ['/web', { url: 'https://site.test/app/privacy-policy.html' }],
      ]);
    } finally {
      process.env.EXPO_PUBLIC_WEB_SITE_URL = site;
      delete process.env.EXPO_PUBLIC_WEB_VIEW_HOSTS;
      RouterManager.resetForTests();
    }
  });

  describe('the registration code button', () => {
    // The shared setup runs before this hook, so its awaits still use real timers; the page is
    // rendered afterwards, and its countdown runs on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Reads the first text found inside the button, in tree order; undefined when it holds none.
    const label = () =>
      screen
        .getByTestId('send-code')
        .findAll((n: { props: { children?: unknown } }) => typeof n.props.children === 'string')[0]?.props.children;

    it('keeps its countdown through other edits and stops it when the e-mail changes', async () => {
      const answer = HttpResponse.fromAnswer({
        statusCode: 200,
        statusMessage: 'OK',
        body: { code: 0, msg: 'ok', result: null },
        url: '',
        method: 'POST',
        path: '/api/app/user/sendEmailCode',
      });
      // The cast describes requestCode as a public method so that spyOn accepts its name. The
      // answer has code 0 and arrives without a request being sent.
      const sent = jest
        .spyOn(RegisterLogic.prototype as unknown as { requestCode: () => Promise<HttpResponse> }, 'requestCode')
        .mockResolvedValue(answer);
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <RegisterPage2 routeKey="k" args={{}} />
        </SafeAreaProvider>,
      );
      await act(async () => {});
      // Disabled for lack of an e-mail address; further down the same state has another cause, the
      // running countdown.
      expect(screen.getByTestId('send-code').props.accessibilityState).toEqual({ disabled: true });
      fireEvent.changeText(screen.getByTestId('register-email'), 'new.person@tarsel.test');
      await act(async () => {});
      await act(async () => fireEvent.press(screen.getByTestId('send-code')));
      expect(sent).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('send-code').props.accessibilityState).toEqual({ disabled: true });
      await act(async () => jest.advanceTimersByTime(3000));
      // The count starts from 30: three seconds later 30 - 3 = 27 is shown.
      expect(label()).toBe('Send(27S)');
      fireEvent.changeText(screen.getByTestId('register-password'), 'abc123');
      fireEvent(screen.getByTestId('register-confirm'), 'focus');
      await act(async () => jest.advanceTimersByTime(1000));
      // One more second gives 26, so typing a password and focusing the confirm field neither
      // restarted nor stopped the count.
      expect(label()).toBe('Send(26S)');
      // Dropping the last letter leaves a well-formed address, so the button must be enabled again
      // at once instead of falling back to its state for a missing e-mail.
      fireEvent.changeText(screen.getByTestId('register-email'), 'new.person@tarsel.tes');
      await act(async () => {});
      expect(label()).toBe('Send');
      expect(screen.getByTestId('send-code').props.accessibilityState).toEqual({ disabled: false });
      // A timer left running would write a number into the label within these two seconds; "Send"
      // staying in place shows that it was stopped.
      await act(async () => jest.advanceTimersByTime(2000));
      expect(label()).toBe('Send');
    });
  });
});
