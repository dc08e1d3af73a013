// Builds the web app against the local sandbox: its settings are compiled in,
// as the release build's are.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const settings = JSON.parse(readFileSync(new URL('../sandbox/build_env.json', import.meta.url), 'utf8'));
// --clear: the bundler's cache does not follow changes of the compiled-in settings
execSync('npx expo export --platform web --output-dir dist --clear', {
  stdio: 'inherit',
  env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
});
