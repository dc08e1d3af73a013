// Installs what a fresh machine lacks: the npm packages; with --browser,
// Debian's Chromium for the browser tests with a colour emoji font and a CJK
// font, so the emoji of the app's texts (the gifts' rose) and the gallery's
// Chinese texts are drawn, and Debian's coturn, the TURN server the call test
// relays its media through on loopback, and nftables and VDE (vde2's
// vde_switch and wirefilter), which make the bad networks of the call tests
// (scripts/net_conditions.mjs); with --faketime, Debian's faketime for
// the clock matrix of the unit tests.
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

/** The fonts the browser draws the app's texts with: colour emoji, and the gallery's Chinese texts. */
const FONTS = ['fonts-noto-color-emoji', 'fonts-noto-cjk'];

const debInstalled = (name) => spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0;

const browser = process.argv.includes('--browser');
const missing = [];
if (browser && !findChromium()) missing.push('chromium');
// the package is named coturn, its program turnserver
if (browser && !onPath('turnserver')) missing.push('coturn');
// the call tests run in a network of loopback only, whose device ip brings up
if (browser && !onPath('ip')) missing.push('iproute2');
// the bad networks: loss and blocks through nftables, delay through a VDE wire (this kernel has no netem)
if (browser && !onPath('nft')) missing.push('nftables');
if (browser && !(onPath('vde_switch') && onPath('wirefilter'))) missing.push('vde2');
if (process.argv.includes('--faketime') && !onPath('faketime')) missing.push('faketime');
// without the fonts the tests still run; the emoji and the Chinese texts are drawn as empty boxes
const wantFonts = browser ? FONTS.filter((f) => !debInstalled(f)) : [];
if ((missing.length > 0 || wantFonts.length > 0) && process.getuid?.() === 0) {
  const packages = [...missing, ...wantFonts];
  console.log(`Installing ${packages.join(', ')} (apt-get)...`);
  run('apt-get update -q');
  run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -q ${packages.join(' ')}`);
} else if (missing.length > 0) {
  console.error(
    `Missing: ${missing.join(', ')}. Install them (apt-get install ${missing.join(' ')}); Chromium may also be named by CHROMIUM_PATH.`,
  );
  process.exit(1);
} else if (wantFonts.length > 0) {
  console.warn(`Fonts missing: apt-get install ${wantFonts.join(' ')} draws the emoji and the Chinese texts.`);
}
