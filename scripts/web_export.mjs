// Builds the web app against the local sandbox: its settings are compiled in,
// as the release build's are.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const settings = JSON.parse(readFileSync(new URL('../sandbox/build_env.json', import.meta.url), 'utf8'));
// The sandbox's addresses follow SANDBOX_PORT, as the sandbox itself does.
const port = process.env.SANDBOX_PORT;
if (port) {
  for (const [key, value] of Object.entries(settings)) settings[key] = value.replace(':8787', `:${port}`);
}
// --clear: the bundler's cache does not follow changes of the compiled-in settings.
// The whole-graph pass with tree shaking drops the exports nobody imports
// (most of the reactive-streams library, for one) from the first script.
const output = process.env.WEB_EXPORT_DIR ?? 'dist';
execSync(`npx expo export --platform web --output-dir ${output} --clear`, {
  stdio: 'inherit',
  env: {
    ...process.env,
    ...settings,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  },
});
