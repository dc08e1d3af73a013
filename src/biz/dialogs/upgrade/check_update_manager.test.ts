/*
 * Checks the upgrade check at two levels. The first group feeds hand-made result maps to
 * readUpgradeOffer and looks at the offer or null that comes back. The second group runs
 * CheckUpdateManager against the sandbox server, with the dialog mocked, and judges it by two
 * counts: requests received on the version path and calls of the mocked dialog. Those tests call
 * start() first, because the manager is a singleton whose checked flag would otherwise decide the
 * outcome.
 */
import { appInfoOf } from '../../../../sandbox/world/app_info';
import { freshClient } from '../../../../test_support/service/http_env';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { RealServiceCreator, ServiceCenter, serviceCenter } from '../../../service/global/service_center';
import { AppLocale } from '../../../service/l10n/app_locale';
import { registerCommonService } from '../../../service/modules/common/common_module';
import { CheckUpdateManager, readUpgradeOffer } from './check_update_manager';
import { showUpgradesDialog } from './upgrades_dialog';

// The manager imports the dialog from this same module, so the mock stands in its place and
// records each offer without needing a navigator.
jest.mock('./upgrades_dialog', () => ({ showUpgradesDialog: jest.fn(async () => undefined) }));

const shown = showUpgradesDialog as jest.MockedFunction<typeof showUpgradesDialog>;
/**
 * Has no remindUpgrade unless a test adds one, so the plain entry yields an optional upgrade.
 */
const en = (more: Record<string, unknown> = {}) => ({
  versionDescription: 'New!',
  appStoreUrl: 'https://s/en',
  lang: 'en',
  ...more,
});
const ar = (more: Record<string, unknown> = {}) => ({
  versionDescription: 'جديد',
  appStoreUrl: 'https://s/ar',
  lang: 'ar',
  ...more,
});

describe('readUpgradeOffer: the server decides by the sign of "latest"', () => {
  // Missing, -0.5 and '-1' are not JSON integers, so they are read as 0, and 0 is not below 0: no
  // offer.
  it.each<[string, unknown, boolean]>([
    ['below 0', -1, true],
    ['far below 0', -20, true],
    ['0', 0, false],
    ['above 0', 3, false],
    ['missing', undefined, false],
    ['a fraction', -0.5, false],
    ['a text', '-1', false],
  ])('"latest" %s offers an upgrade: %p', (_what, latest, offered) => {
    expect(readUpgradeOffer({ latest, versionList: [en()] }, 'en') !== null).toBe(offered);
  });

  // The text '1' is dropped by VersionEntity and counts as 0. Expecting false, not undefined, also
  // proves that an offer was still made.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['2', 2, true],
    ['0', 0, false],
    ['-1', -1, false],
    ['missing', undefined, false],
    ['a text', '1', false],
  ])('"remindUpgrade" %s makes it compulsory: %p', (_what, remindUpgrade, compulsory) => {
    expect(readUpgradeOffer({ latest: -1, versionList: [en({ remindUpgrade })] }, 'en')?.compulsory).toBe(compulsory);
  });

  // The choice starts at the first entry and is overwritten by each later match. With [en, ar, ar]
  // and 'ar' it moves to the second and then the third entry, so the last text wins; with [ar, fr]
  // and 'en' nothing matches and the first stays.
  it.each<[string, unknown[], string, string]>([
    ['the Arabic entry in Arabic', [en(), ar()], 'ar', 'جديد'],
    ['the English entry in English', [ar(), en()], 'en', 'New!'],
    ['the first entry when none is in the language', [en()], 'ar', 'New!'],
    ['the later of two entries in the language', [en(), ar(), ar({ versionDescription: 'أحدث' })], 'ar', 'أحدث'],
    [
      'the first entry even when it is in another language',
      [ar(), { lang: 'fr', versionDescription: 'x' }],
      'en',
      'جديد',
    ],
  ])('shows %s', (_what, versionList, lang, text) => {
    expect(readUpgradeOffer({ latest: -1, versionList }, lang)?.text).toBe(text);
  });

  // Each row ends in an empty entry list, which gives null whatever "latest" says.
  it.each<[string, unknown]>([
    ['no result', null],
    ['a list as result', [en()]],
    ['no versionList', { latest: -1 }],
    ['an empty versionList', { latest: -1, versionList: [] }],
    ['a versionList that is not a list', { latest: -1, versionList: { lang: 'en' } }],
  ])('offers nothing for %s', (_what, result) => {
    expect(readUpgradeOffer(result, 'en')).toBeNull();
  });

  it('gives empty text and link for an entry without them or of another type', () => {
    // The null item still becomes an entry with empty fields. As no entry is 'fr', this first one
    // is used, and the valid English entry behind it is not.
    expect(readUpgradeOffer({ latest: -1, versionList: [null, en()] }, 'fr')).toEqual({
      text: '',
      url: '',
      compulsory: false,
    });
    expect(
      readUpgradeOffer({ latest: -1, versionList: [{ versionDescription: 5, appStoreUrl: ['x'] }] }, 'en'),
    ).toEqual({ text: '', url: '', compulsory: false });
  });
});

describe('CheckUpdateManager against the sandbox', () => {
  const path = '/api/app/version/getLatestAppVersion';
  const requests = () => sandbox().receivedFor(path).length;

  const sandbox = useSandbox();

  // Puts every test at the same point: fresh sandbox data, a client logged in with the given user
  // type, newly registered services, Arabic as the language, and a new manager with nothing
  // checked or running. Clearing the mock sets its call count back to zero. Types 0 and 1 do ask
  // the server; type 2 is the anchor, who does not.
  async function start(type: number): Promise<void> {
    sandbox().reset();
    await freshClient(sandbox().url, { cur_user_type: type, token: 't' });
    ServiceCenter.resetForTests();
    registerCommonService();
    serviceCenter().creators.push(new RealServiceCreator());
    AppLocale.set('ar');
    CheckUpdateManager.resetForTests();
    shown.mockClear();
  }

  afterEach(() => {
    AppLocale.set(null);
    jest.restoreAllMocks();
  });

  it('offers a newer version once per process, in the app language, also when the dialog was dismissed', async () => {
    await start(0);
    // High enough for the sandbox to answer with "latest" below 0, which is what produces the
    // offer.
    appInfoOf(sandbox().world).latestVersion = '99.0.0';
    appInfoOf(sandbox().world).versionList[1] = {
      versionDescription: 'تحديث',
      appStoreUrl: 'https://store.test/tarsel',
      remindUpgrade: 1,
      lang: 'ar',
    };
    await CheckUpdateManager.instance.checkUpdate();
    expect(shown.mock.calls).toEqual([[{ text: 'تحديث', url: 'https://store.test/tarsel', compulsory: true }]]);

    // a log-out and log-in opens a new main page in the same process
    await CheckUpdateManager.instance.checkUpdate();
    // The first answer set the checked flag, so the second call returned before reaching the
    // service.
    expect(requests()).toBe(1);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  // The flag is set once a good answer arrives, before the offer is read, so an answer without an
  // offer also settles the check.
  it('shows nothing for the current version and does not ask again', async () => {
    await start(1);
    await CheckUpdateManager.instance.checkUpdate();
    await CheckUpdateManager.instance.checkUpdate();
    expect(requests()).toBe(1);
    expect(shown).not.toHaveBeenCalled();
  });

  it('never asks for an anchor', async () => {
    await start(2);
    await CheckUpdateManager.instance.checkUpdate();
    expect(requests()).toBe(0);
  });

  it('asks again on the next main page after a failed request', async () => {
    await start(0);
    appInfoOf(sandbox().world).latestVersion = '99.0.0';
    sandbox().setFault(path, { kind: 'status', status: 500 });
    await CheckUpdateManager.instance.checkUpdate();
    // A failed request leaves the flag unset, which is what lets the next call ask again.
    expect(CheckUpdateManager.instance.isChecked).toBe(false);
    sandbox().setFault(path, null);
    await CheckUpdateManager.instance.checkUpdate();
    expect(requests()).toBe(2);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('shares one request and one dialog between two main pages opening together', async () => {
    await start(0);
    appInfoOf(sandbox().world).latestVersion = '99.0.0';
    // The second call starts while the first is still running and gets the same promise. Awaiting
    // them one after the other would test the checked flag instead.
    await Promise.all([CheckUpdateManager.instance.checkUpdate(), CheckUpdateManager.instance.checkUpdate()]);
    expect(requests()).toBe(1);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
