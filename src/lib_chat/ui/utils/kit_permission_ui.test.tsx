// Runs the real permission check with the kit's real screens over a fake platform, and looks at
// what the user sees at each stage. The explanation panel appears in the KitOverlayHost mounted
// before each test, while the settings dialog is caught at Nav.dialog and rendered by hand.
// Requests are often left pending on purpose, so that the state in between can be examined. The
// audio module is replaced by an empty one, so importing the screens does not load native code.
jest.mock('expo-audio', () => ({}));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Nav } from '../../../platform/navigation';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { SpUtil } from '../../../service/util/sp_util';
import { KitI18n } from '../../base_widgets/kit_i18n';
import { KitOverlay, KitOverlayHost } from '../widgets/kit_overlay';
import { kitPermissionUi } from './kit_permission_ui';
import { type KitPermissionPlatform, PermissionKind, Permissions } from './permission';

type Status = 'granted' | 'limited' | 'denied';

/**
 * Builds a platform whose status is "denied" at every query, so a grant can come only from the
 * given request. The returned object counts how often the settings page was opened.
 */
function platform(request: () => Promise<Status>) {
  const seen = { settings: 0 };
  const p: KitPermissionPlatform = {
    status: async () => 'denied',
    request,
    openAppSettings: async () => {
      seen.settings += 1;
    },
    appName: async () => 'Tarsel',
  };
  Permissions.resetForTests(p, kitPermissionUi);
  return seen;
}

/**
 * A zero timer fires after the promise steps already queued, so the check has moved on to its next
 * real wait and the renders it caused are applied.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

// Each test starts with an empty store, so no permission counts as asked before, and with English
// texts, which the queries match. The fixed metrics let SafeAreaProvider render its children
// without a native measurement.
beforeEach(async () => {
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  await SpUtil.reloadSp();
  KitI18n.setLanguage('en');
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <KitOverlayHost />
    </SafeAreaProvider>,
  );
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the kit permission screens', () => {
  it('covers the app with the explanation while the system asks, and takes it away at the answer', async () => {
    // Receives the resolver of the pending request, so the test decides when the system answers.
    let answer: (s: Status) => void = () => {};
    platform(() => new Promise((r) => (answer = r)));
    // Not awaited yet: the promise cannot settle before answer is called below.
    const granted = Permissions.checkPermission(PermissionKind.storage);
    await flush();
    expect(screen.getByTestId('permission-request-info')).toBeTruthy();
    expect(screen.getByText('Tarsel requests Storage permission')).toBeTruthy();
    expect(screen.getByText(/please let us access the photos and media/)).toBeTruthy();
    await act(async () => answer('granted'));
    expect(await granted).toBe(true);
    expect(screen.queryByTestId('permission-request-info')).toBeNull();
    expect(KitOverlay.count).toBe(0);
  });

  it('closes the panel when the app comes back to the foreground', async () => {
    // Collects the app state listeners so the test can play the return to the foreground itself;
    // the spy must be in place before the check starts.
    const handlers: ((s: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (s: AppStateStatus) => void);
      return { remove: () => {} };
    });
    // This request never settles, so only the foreground event can take the panel away.
    platform(() => new Promise(() => {}));
    void Permissions.checkPermission(PermissionKind.microphone);
    await flush();
    expect(screen.getByText('Tarsel requests Microphone permission')).toBeTruthy();
    await act(async () => {
      for (const h of handlers) h('active');
    });
    expect(screen.queryByTestId('permission-request-info')).toBeNull();
    expect(Permissions.hasPanel).toBe(false);
  });

  it('offers the settings page once asked before; "Open settings" answers false and opens it', async () => {
    // Must be stored before the check starts, since it marks the permission as already asked and
    // so leads to the settings dialog.
    await SpUtil.setBool('permission15', true);
    let dialog: ReactElement | null = null;
    // Keeps the built element instead of opening a route, and returns a promise that never
    // settles, as if the dialog stayed open.
    jest.spyOn(Nav, 'dialog').mockImplementation((build) => {
      dialog = build();
      return new Promise(() => {});
    });
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
    const seen = platform(async () => 'granted');
    void Permissions.checkPermission(PermissionKind.storage);
    await flush();
    expect(dialog).not.toBeNull();
    // TypeScript does not see the assignment made inside the mock and still takes the variable for
    // null, hence the cast.
    render(dialog as unknown as ReactElement);
    expect(
      screen.getByText(
        'Please allow Tarsel to read and write files, so you can view and pick pictures and send files in chats.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Open settings'));
    // The dialog answers false even here, because opening the settings page does not mean the
    // permission was granted.
    expect(back).toHaveBeenCalledWith(false);
    await flush();
    expect(seen.settings).toBe(1);
  });
});
