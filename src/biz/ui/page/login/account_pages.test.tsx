// Builds the account pages one by one over an in-memory key-value store and the registered user,
// common and language services, and looks for a test id on each, so a page that throws while
// rendering fails its own row. A separate test checks which rows the settings page offers after a
// social sign-in. Screen size, storage, services and language are set up before each test, because
// the pages are rendered straight away. The mock factories use require or plain objects, since
// Jest lifts jest.mock above the imports.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// the permission prompts' phone module imports expo-audio, whose native side the view tests lack
jest.mock('expo-audio', () => ({
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
}));

import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RouteProps } from '../../../../platform/navigation';
import { createMemoryKeyValueStore } from '../../../../platform/storage';
import { RealServiceCreator, ServiceCenter, serviceCenter } from '../../../../service/global/service_center';
import { AppLocale } from '../../../../service/l10n/app_locale';
import { registerCommonService } from '../../../../service/modules/common/common_module';
import { registerLanguageService } from '../../../../service/modules/language/language_module';
import { registerUserService } from '../../../../service/modules/user/user_module';
import { ResolutionUtil } from '../../../../service/util/size_util';
import { SpKeys, SpUtil } from '../../../../service/util/sp_util';
import { AnchorEditProfilePage } from '../../../page/anchor_edit_profile/anchor_edit_profile_view';
import { EditProfilePage } from '../../../page/edit_profile/edit_profile_view';
import { ForgetPasswordPage } from '../../../page/forget_password/forget_password_view';
import { MyProfilePage } from '../../../page/my_profile/my_profile_view';
import { RegisterPage2 } from '../../../page/register/register_view';
import { SetPasswordPage } from '../../../page/set_password/set_password_view';
import { SetProxyPage } from '../../../page/set_proxy/set_proxy_view';
import { SettingsPage } from '../../../page/settings/settings_view';
import { TestPage } from '../../../page/test/test_view';

/**
 * SafeAreaProvider holds its children back until it knows the insets, and no native measurement
 * arrives in a test, so they are given here. The frame matches the 375 × 812 size handed to
 * ResolutionUtil.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

beforeEach(async () => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  // The user type is in the store before reloadSp() runs, so the reload can pick it up.
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map([[SpKeys.curUserType, '1']])));
  await SpUtil.reloadSp();
  // The reset has to precede the registrations and the creator below, or it could discard them.
  ServiceCenter.resetForTests();
  registerUserService();
  registerCommonService();
  registerLanguageService();
  serviceCenter().creators.push(new RealServiceCreator());
  AppLocale.set('en');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // restoreAllMocks only undoes spies such as the silenced console.log; the language is set
  // directly and has to be put back by hand.
  AppLocale.set(null);
  jest.restoreAllMocks();
});

describe('account pages', () => {
  // Each row gives a label, the page, its route arguments and the expected test id. Only the
  // profile page is given an argument, the imId of the person shown.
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
    // The empty async act lets promises started by the page's effects settle and their state
    // updates apply before the page is examined.
    await act(async () => {});
    expect(screen.getByTestId(testID)).toBeTruthy();
    // Runs the effect cleanups inside the test, so one that throws is reported against this page.
    unmount();
  });

  it('shows the delete button to a registered user and no set-password row after a social sign-in', async () => {
    // Written before the render, so the page can find the sign-in type when it first loads its
    // state.
    await SpUtil.setInt(SpKeys.loginType, 1);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SettingsPage routeKey="k" args={{}} />
      </SafeAreaProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('settings-delete')).toBeTruthy();
    expect(screen.getByTestId('settings-logout')).toBeTruthy();
    // queryByTestId returns null where getByTestId would throw. The two buttons found above show
    // that the page was built, so the missing row is not just an empty screen.
    expect(screen.queryByTestId('settings-set-password')).toBeNull();
  });
});
