/*
 * Runs permission requests against a scripted platform and reads the resulting prompt from the
 * alert dialog controller. A test installs its fake first, then makes the request, then compares
 * the answer with the system requests the fake recorded and the dialogs left open. Dialog texts
 * depend on the language loaded at that moment, so English is loaded before each test.
 */
import { createFakePermissions, type FakePermissions } from '../../../platform/permissions';
import { S } from '../../generated/l10n';
import { localeOf } from '../../l10n/locale';
import { AlertDialogController } from '../alert_dialog';
import { PermissionPrompt, PermissionType, requestPermission } from './permission_util';

const dialogs = () => AlertDialogController.instance.dialogs;
const shown = () => dialogs().map((d) => [d.title, d.content, d.firstText, d.secondText]);

/**
 * Replaces the shared prompt object, so this must run before `requestPermission`. The fake's first
 * argument sets the current status, its second the answers to a system request.
 */
function usePlatform(fake: FakePermissions): FakePermissions {
  PermissionPrompt.resetForTests(fake);
  return fake;
}

beforeEach(async () => {
  await S.load(localeOf('en'));
});

describe('requestPermission', () => {
  it('answers true at once when already granted: no system request, no dialog', async () => {
    const fake = usePlatform(createFakePermissions({ camera: 'granted' }));
    await expect(requestPermission(PermissionType.camera)).resolves.toBe(true);
    expect(fake.requested).toEqual([]);
    expect(dialogs()).toEqual([]);
  });

  it.each([
    [PermissionType.microphone, 'Mic access not enabled', 'microphone'],
    [PermissionType.camera, 'Camera access not enabled', 'camera'],
    [PermissionType.notification, 'Notification access not enabled', 'notification'],
  ])('explains a refused %s in the dialog and answers false', async (type, title, word) => {
    // With no status granted, the request goes on to the system and gets the scripted refusal.
    // `[type]` fits as a key because the enum values equal the platform's names.
    const fake = usePlatform(createFakePermissions({}, { [type]: 'denied' }));
    await expect(requestPermission(type)).resolves.toBe(false);
    expect(fake.requested).toEqual([type]);
    // The answer does not wait for a button, so the dialog is still open here.
    expect(shown()).toEqual([
      [title, `Please go to "Settings" > "Tarsel" and enable ${word} access.`, 'Got it', 'Go to settings'],
    ]);
  });

  // Only 'granted' counts as a yes; even 'limited' leads to the dialog and false.
  it.each(['permanentlyDenied', 'restricted', 'limited', 'undetermined'] as const)(
    'treats the answer %s as a refusal',
    async (answer) => {
      usePlatform(createFakePermissions({}, { microphone: answer }));
      await expect(requestPermission(PermissionType.microphone)).resolves.toBe(false);
      expect(dialogs()).toHaveLength(1);
    },
  );

  // The first call obtains the grant but answers false, without a dialog since nothing was
  // refused. The second finds the status already granted and answers true before `needFirstResult`
  // matters, so the system was asked just once.
  it('spends the press that raised the request when needFirstResult is false', async () => {
    const fake = usePlatform(createFakePermissions({}, { microphone: 'granted' }));
    await expect(requestPermission(PermissionType.microphone, { needFirstResult: false })).resolves.toBe(false);
    expect(dialogs()).toEqual([]);
    await expect(requestPermission(PermissionType.microphone, { needFirstResult: false })).resolves.toBe(true);
    expect(fake.requested).toEqual(['microphone']);
  });

  it('answers true for a grant by default', async () => {
    usePlatform(createFakePermissions({}, { camera: 'granted' }));
    await expect(requestPermission(PermissionType.camera)).resolves.toBe(true);
  });

  // The title and content read the same in both languages, so the buttons alone show which one was
  // loaded when the dialog was built.
  it('shows the Arabic buttons over the English prompt texts while Arabic is loaded', async () => {
    await S.load(localeOf('ar'));
    usePlatform(createFakePermissions({}, { microphone: 'denied' }));
    await requestPermission(PermissionType.microphone);
    expect(shown()).toEqual([
      [
        'Mic access not enabled',
        'Please go to "Settings" > "Tarsel" and enable microphone access.',
        'موافق',
        'الإعدادات',
      ],
    ]);
  });

  // Of the four ways to close the prompt, only the second button opens the settings.
  it.each([
    ['"Go to settings"', 1, (c: AlertDialogController, id: number) => c.pressSecond(id)],
    ['"Got it"', 0, (c: AlertDialogController, id: number) => c.pressFirst(id)],
    ['back', 0, (c: AlertDialogController) => c.handleBack()],
    ['a tap outside', 0, (c: AlertDialogController, id: number) => c.dismiss(id)],
  ])('%s closes the prompt; the settings open %d time(s)', async (_name, opened, act) => {
    const fake = usePlatform(createFakePermissions({}, { microphone: 'denied' }));
    await requestPermission(PermissionType.microphone);
    const controller = AlertDialogController.instance;
    act(controller, dialogs()[0].id);
    // With the list already empty, the id falls back to -1. For "Go to settings" the count must
    // stay at 1 after this repeat.
    act(controller, dialogs()[0]?.id ?? -1); // a second tap on a closed dialog does nothing
    await Promise.resolve();
    expect(dialogs()).toEqual([]);
    expect(fake.settingsOpened).toBe(opened);
  });
});
