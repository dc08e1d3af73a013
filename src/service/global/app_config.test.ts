/*
 * Checks how AppConfig turns the EXPO_PUBLIC_* variables and explicit overrides into settings, and
 * which base addresses and messaging ids it refuses. The tests write to process.env, so afterEach
 * puts back the values saved when the module loaded. AppConfig caches its instance, so a changed
 * variable shows there only after resetForTests.
 */
import { AppConfig } from './app_config';

const ENV_KEYS = ['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_IM_APP_ID', 'EXPO_PUBLIC_RTC_APP_ID'] as const;
const saved = Object.fromEntries(ENV_KEYS.map((k) => [k, process.env[k]]));

afterEach(() => {
  for (const k of ENV_KEYS) {
    // Assigning undefined to a process.env member would store the text "undefined", so a variable
    // that was unset is deleted instead.
    if (saved[k] === undefined) delete process.env[k];
    else process.env[k] = saved[k];
  }
});

describe('AppConfig', () => {
  it('builds the release values from the build settings', () => {
    process.env.EXPO_PUBLIC_BASE_URL = 'https://api.example.test';
    process.env.EXPO_PUBLIC_IM_APP_ID = '20001234';
    process.env.EXPO_PUBLIC_RTC_APP_ID = '0123456789abcdef0123456789abcdef';
    AppConfig.resetForTests();
    expect({ ...AppConfig.instance }).toEqual({
      baseUrl: 'https://api.example.test',
      imAppId: 20001234,
      rtcAppId: '0123456789abcdef0123456789abcdef',
    });
  });

  it.each(['https://api.example.test', 'http://127.0.0.1:8787', 'http://localhost:3000/', ''])(
    'accepts the base address %p',
    (baseUrl) => {
      AppConfig.resetForTests({ baseUrl });
      expect(AppConfig.instance.baseUrl).toBe(baseUrl);
    },
  );

  it.each(['http://api.example.test', 'http://127.0.0.2', 'http://localhost.example.test', 'ftp://x', 'no url'])(
    'refuses the base address %p',
    (baseUrl) => {
      expect(() => AppConfig.resetForTests({ baseUrl })).toThrow(/AppConfig: base address/);
      process.env.EXPO_PUBLIC_BASE_URL = baseUrl;
      AppConfig.resetForTests();
      // An override is checked inside resetForTests, but a reset without values only clears the
      // cache, so a bad variable throws at the next read of instance.
      expect(() => AppConfig.instance).toThrow(/AppConfig: base address/);
    },
  );

  it.each(['12ab', '1.5', '-3'])('refuses the messaging application id %p', (id) => {
    process.env.EXPO_PUBLIC_IM_APP_ID = id;
    expect(() => AppConfig._createRelease()).toThrow(/not an integer/);
  });
});
