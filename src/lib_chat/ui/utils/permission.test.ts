/*
 * Runs the permission check against a fake platform and fake screens that record each call, with
 * the "asked before" flags kept in an in-memory store. Each test picks the system's status and
 * answer through `rig`, calls `checkPermission`, then reads the counters to see which path was
 * taken: passing at once, asking the system, or offering the settings. The stored flag is what
 * separates the last two, so the store is replaced before each test while a second `rig` within
 * one test leaves it alone.
 */
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { SpUtil } from '../../../service/util/sp_util';
import { type KitPermissionPlatform, type KitPermissionUi, PermissionKind, Permissions } from './permission';

type Status = 'granted' | 'limited' | 'denied';

/**
 * `status` is what the system reports before asking and `answer` what a request returns. Leaving
 * out `dialogAnswer` plays a dialog closed without a choice; `false` plays the open-settings
 * button.
 */
function rig(status: Status, answer: Status, dialogAnswer?: boolean) {
  const seen = { requests: 0, dialogs: [] as string[], panels: 0, removed: 0, settings: 0 };
  const platform: KitPermissionPlatform = {
    status: async () => status,
    request: async () => {
      seen.requests += 1;
      return answer;
    },
    openAppSettings: async () => {
      seen.settings += 1;
    },
    appName: async () => 'Tarsel',
  };
  const ui: KitPermissionUi = {
    async showSettingsDialog(text, _buttons, onOpen) {
      seen.dialogs.push(text);
      if (dialogAnswer === false) onOpen();
      return dialogAnswer === undefined ? undefined : false;
    },
    showInfoPanel() {
      seen.panels += 1;
      return {
        remove: () => {
          seen.removed += 1;
        },
      };
    },
  };
  Permissions.resetForTests(platform, ui);
  return seen;
}

beforeEach(async () => {
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  await SpUtil.reloadSp();
});

describe('chat kit permission prompts', () => {
  it.each<[Status]>([['granted'], ['limited']])('%s access passes at once with nothing shown', async (status) => {
    const seen = rig(status, 'denied');
    expect(await Permissions.checkPermission(PermissionKind.storage)).toBe(true);
    expect(seen).toMatchObject({ requests: 0, dialogs: [], panels: 0 });
    // A passing status returns before the flag is written, so a later loss of access still gets
    // the system request first.
    expect(SpUtil.getBool('permission15')).toBeNull();
  });

  it('asks the system the first time with the panel, which is gone after the answer', async () => {
    const seen = rig('denied', 'granted');
    expect(await Permissions.checkPermission(PermissionKind.storage)).toBe(true);
    // The panel is placed by a call that `checkPermission` does not await; one timer turn lets it
    // finish, so the `hasPanel` check below would catch a panel put up late.
    await new Promise((r) => setTimeout(r, 0));
    expect(SpUtil.getBool('permission15')).toBe(true);
    expect(seen.requests).toBe(1);
    expect(seen.panels).toBe(1);
    expect(Permissions.hasPanel).toBe(false);
  });

  it.each<[string, boolean | undefined, number]>([
    ['later', undefined, 0],
    ['open settings', false, 1],
  ])('after a refusal the next check shows only the settings dialog (%s)', async (_n, dialogAnswer, settings) => {
    // This first check stores the flag for kind 15. The second `rig` swaps the fakes and starts
    // new counters but keeps the store, so the next check goes to the dialog.
    rig('denied', 'denied');
    expect(await Permissions.checkPermission(PermissionKind.storage)).toBe(false);
    const seen = rig('denied', 'denied', dialogAnswer);
    expect(await Permissions.checkPermission(PermissionKind.storage)).toBe(false);
    expect(seen.requests).toBe(0);
    expect(seen.settings).toBe(settings);
    expect(seen.dialogs).toHaveLength(1);
    expect(seen.dialogs[0]).toContain('Tarsel');
  });

  it('gives identifiers as they stand and nothing for kinds beyond the table', () => {
    // Entry 13 has no Chinese characters and skips the lookup; 40 lies past the last index, 34,
    // and falls back to an empty string.
    expect(Permissions.permissionText(13)).toBe('sms');
    expect(Permissions.permissionText(40)).toBe('');
  });
});
