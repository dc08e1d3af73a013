// Builds the web app against the local sandbox: its settings are compiled in,
// as the release build's are. A build whose sources and settings have not
// changed since the last one is reused.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const settings = JSON.parse(readFileSync(join(root, 'sandbox/build_env.json'), 'utf8'));
// The sandbox's addresses follow SANDBOX_PORT, as the sandbox itself does.
const port = process.env.SANDBOX_PORT;
if (port) {
  for (const [key, value] of Object.entries(settings)) settings[key] = value.replace(':8787', `:${port}`);
}

// what the bundle is made of: the app's sources and pictures, the build's configuration and the settings
const INPUTS = [
  'src',
  'assets',
  'res',
  'index.ts',
  'app.json',
  'babel.config.js',
  'package-lock.json',
  'tsconfig.json',
];

function filesOf(path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  try {
    return readdirSync(full, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name))
      .sort();
  } catch {
    return [full];
  }
}

function sourceStamp() {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settings));
  for (const input of INPUTS) {
    for (const file of filesOf(input)) {
      hash.update(file.slice(root.length));
      hash.update(readFileSync(file));
    }
  }
  return hash.digest('hex');
}

const stampFile = join(root, 'dist', '.source_stamp');
const stamp = sourceStamp();
if (
  existsSync(stampFile) &&
  readFileSync(stampFile, 'utf8') === stamp &&
  existsSync(join(root, 'dist', 'index.html'))
) {
  console.log('The web build in dist/ is current: reused.');
} else {
  // --clear: the bundler's cache does not follow changes of the compiled-in settings
  execSync('npx expo export --platform web --output-dir dist --clear', {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
  });
  writeFileSync(stampFile, stamp);
}
