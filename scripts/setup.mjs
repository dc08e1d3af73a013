// Installs what a fresh machine lacks: the npm packages; with --browser,
// Debian's Chromium for the browser tests with a colour emoji font, so the
// emoji of the app's texts (the gifts' rose) are drawn; with --faketime,
// Debian's faketime for the clock matrix of the unit tests.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

const packagesOf = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8')).packages ?? null;
  } catch {
    return null;
  }
};

/**
 * Whether node_modules holds what the lock file names, read from npm's own
 * record of the installed tree (file dates say nothing: a fresh clone's lock
 * file is always newer). Optional packages for other platforms are absent.
 */
function packagesCurrent() {
  const lock = packagesOf('package-lock.json');
  const installed = packagesOf('node_modules/.package-lock.json');
  if (!lock || !installed) return false;
  for (const [path, want] of Object.entries(lock)) {
    if (path === '') continue;
    const have = installed[path];
    if (!have) {
      if (want.optional || want.devOptional) continue;
      return false;
    }
    if (have.version !== want.version || (want.link ?? false) !== (have.link ?? false)) return false;
  }
  return Object.keys(installed).every((path) => path in lock);
}

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).status === 0;

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

if (!packagesCurrent()) {
  console.log('Installing npm packages (npm ci)...');
  run('npm ci --no-audit --no-fund');
}

function emojiFontInstalled() {
  return spawnSync('dpkg', ['-s', 'fonts-noto-color-emoji'], { stdio: 'ignore' }).status === 0;
}

const browser = process.argv.includes('--browser');
const missing = [];
if (browser && !findChromium()) missing.push('chromium');
if (process.argv.includes('--faketime') && !onPath('faketime')) missing.push('faketime');
// without the font the tests still run; the emoji are drawn as empty boxes
const wantFont = browser && !emojiFontInstalled();
if ((missing.length > 0 || wantFont) && process.getuid?.() === 0) {
  const packages = [...missing, ...(wantFont ? ['fonts-noto-color-emoji'] : [])];
  console.log(`Installing ${packages.join(', ')} (apt-get)...`);
  run('apt-get update -q');
  run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -q ${packages.join(' ')}`);
} else if (missing.length > 0) {
  console.error(
    `Missing: ${missing.join(', ')}. Install them (apt-get install ${missing.join(' ')}); Chromium may also be named by CHROMIUM_PATH.`,
  );
  process.exit(1);
} else if (wantFont) {
  console.warn('The colour emoji font is missing: apt-get install fonts-noto-color-emoji draws the emoji.');
}
