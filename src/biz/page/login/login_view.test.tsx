/*
 * Renders the real LoginView in a fixed 375 by 812 window and drives it by test ids. Before each
 * test the screen size, an empty in-memory preference store and a toast collector are put in
 * place, so no account or language carries over. Tests that depend on a language set the locale
 * before show(), which renders the page and lets its first asynchronous work finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Nav } from '../../../platform/navigation';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { S } from '../../../service/generated/l10n';
import { AppLocale } from '../../../service/l10n/app_locale';
import { ResolutionUtil } from '../../../service/util/size_util';
import { SpUtil } from '../../../service/util/sp_util';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { RouterManager } from '../../navigation/router_manager';
import { LoginView } from './login_view';

/**
 * Given as initial metrics because SafeAreaProvider otherwise holds back its children until the
 * native side has measured the insets.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
let toasts: string[];

beforeEach(async () => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  // The store was swapped just above, and the reload has to finish before the page reads its
  // preferences.
  await SpUtil.reloadSp();
  toasts = [];
  jest.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  // The locale outlives a rendered page, so it is cleared here or the next test would start in
  // this one's language.
  AppLocale.set(null);
  jest.restoreAllMocks();
});

async function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LoginView />
    </SafeAreaProvider>,
  );
  // The empty act flushes the language list that the logic starts loading on init, so its redraw
  // happens inside act.
  await act(async () => {});
}

describe('LoginView', () => {
  it('ignores the inactive login button and asks for the agreement before Google', async () => {
    AppLocale.set('en');
    await show();
    expect(screen.getByTestId('login-page')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login-account'), 'mia');
    fireEvent.changeText(screen.getByTestId('login-password'), 'mia2024pw');
    expect(screen.getByTestId('login-btn').props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(screen.getByTestId('login-btn'));
    fireEvent.press(screen.getByTestId('google-btn'));
    // Exactly one toast: the press on the inactive login button gave none, and the Google press
    // gave the agreement hint.
    expect(toasts).toEqual([S.current.login_unagree_tips]);
    fireEvent.press(screen.getByTestId('agreement-row'));
    // The fields were filled before the tick, so ticking alone is enough to activate the button.
    expect(screen.getByTestId('login-btn').props.accessibilityState).toEqual({ disabled: false });
  });

  it('refuses a 17th password character', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('login-password'), 'a'.repeat(16));
    fireEvent.changeText(screen.getByTestId('login-password'), 'a'.repeat(17));
    // The 17-character change leaves the field at the 16 characters it already had.
    expect(screen.getByTestId('login-password').props.value).toBe('a'.repeat(16));
  });

  it.each([
    ['ar', 'left'],
    ['en', 'right'],
  ])('puts the language picker in the top %2$s corner in %1$s', async (lang, side) => {
    AppLocale.set(lang);
    await show();
    // The style may be a nested array, and flattening gives one object whose left or right can be
    // read.
    const style = StyleSheet.flatten(screen.getByTestId('language-picker').props.style);
    expect(style[side]).toBeGreaterThan(0);
  });

  it.each([
    ['agreement-link', '/app/user-agreement.html'],
    ['privacy-link', '/app/privacy-policy.html'],
  ])('opens the %s on the product web site in the in-app web page', async (testID, path) => {
    const site = process.env.EXPO_PUBLIC_WEB_SITE_URL;
    // The site address ends in a slash and each path begins with one, so the expected address also
    // shows that the two are joined with a single slash.
    process.env.EXPO_PUBLIC_WEB_SITE_URL = 'https://site.test/';
    process.env.EXPO_PUBLIC_WEB_VIEW_HOSTS = 'site.test';
    let online = true;
    // isConnected reads the online variable at each call, so setting it to false later takes the
    // page offline without another reset.
    RouterManager.resetForTests({ isConnected: async () => online, toast: (text) => void toasts.push(text) });
    const opened = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    try {
      await show();
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      expect(opened.mock.calls).toEqual([['/web', { url: `https://site.test${path}` }]]);
      // the link does not tick the box it sits in
      expect(screen.getByTestId('agreement-unticked')).toBeTruthy();
      online = false;
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      // Still one call: the offline press is stopped by the network toast before any navigation.
      expect(opened).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual([S.current.common_no_network]);
    } finally {
      process.env.EXPO_PUBLIC_WEB_SITE_URL = site;
      delete process.env.EXPO_PUBLIC_WEB_VIEW_HOSTS;
      RouterManager.resetForTests();
    }
  });
});
