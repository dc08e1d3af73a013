// Builds the Android and iOS bundles (Hermes) from the same sources and
// settings as the web export, so a change that breaks a phone bundle fails
// `npm test`. The output is thrown away: only the build itself is checked.
import { execSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';

const settings = JSON.parse(readFileSync(new URL('../sandbox/build_env.json', import.meta.url), 'utf8'));
const out = 'test-results/phone-export';
rmSync(out, { recursive: true, force: true });
execSync(`npx expo export --platform android --platform ios --output-dir ${out}`, {
  stdio: 'inherit',
  env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
});
rmSync(out, { recursive: true, force: true });
