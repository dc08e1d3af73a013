// Installs what a fresh machine lacks: the npm packages and, with --browser,
// Debian's Chromium for the browser tests with a colour emoji font, so the
// emoji of the app's texts (the gifts' rose) are drawn.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

function packagesCurrent() {
  const marker = 'node_modules/.package-lock.json';
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs;
}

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

if (process.argv.includes('--browser')) {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!emojiFontInstalled()) missing.push('fonts-noto-color-emoji');
  if (missing.length > 0 && process.getuid?.() === 0) {
    console.log(`Installing ${missing.join(' and ')} (apt-get)...`);
    run('apt-get update -q');
    run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -q ${missing.join(' ')}`);
  } else if (missing.includes('chromium')) {
    console.error('Chromium is missing: install it (e.g. apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  } else if (missing.length > 0) {
    console.warn('The colour emoji font is missing: apt-get install fonts-noto-color-emoji draws the emoji.');
  }
}
