// Installs what a fresh machine lacks: the npm packages; with --browser,
// Debian's Chromium for the browser tests; with --faketime, Debian's faketime
// for the clock matrix of the unit tests.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

function packagesCurrent() {
  const marker = 'node_modules/.package-lock.json';
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs;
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

const missing = [];
if (process.argv.includes('--browser') && !findChromium()) missing.push('chromium');
if (process.argv.includes('--faketime') && !onPath('faketime')) missing.push('faketime');
if (missing.length > 0) {
  if (process.getuid?.() === 0) {
    console.log(`Installing ${missing.join(', ')} (apt-get)...`);
    run('apt-get update -q');
    run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -q ${missing.join(' ')}`);
  } else {
    console.error(
      `Missing: ${missing.join(', ')}. Install them (apt-get install ${missing.join(' ')}); Chromium may also be named by CHROMIUM_PATH.`,
    );
    process.exit(1);
  }
}
