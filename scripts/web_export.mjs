// Builds the web app against the local sandbox: its settings are compiled in,
// as the release build's are. A build whose sources and settings have not
// changed since the last one is reused. A build that fails ends this script
// with the build's own status and a word on what to do (WEB_EXPORT_MAX_WORKERS
// bounds the bundler's workers, and with them the memory it takes).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { buildExit, MAX_WORKERS_SETTING, maxWorkersArgs } from './build_exit.mjs';

const root = new URL('..', import.meta.url).pathname;
const settings = JSON.parse(readFileSync(join(root, 'sandbox/build_env.json'), 'utf8'));
// The sandbox's addresses follow SANDBOX_PORT, as the sandbox itself does.
const port = process.env.SANDBOX_PORT;
if (port) {
  for (const [key, value] of Object.entries(settings)) settings[key] = value.replace(':8787', `:${port}`);
}
// The ICE servers (a JSON list, none on one machine) are where a build meets
// real networks: a list in the environment, a TURN server's, wins.
if (process.env.EXPO_PUBLIC_ICE_SERVERS !== undefined)
  settings.EXPO_PUBLIC_ICE_SERVERS = process.env.EXPO_PUBLIC_ICE_SERVERS;
// The bundler puts the modules that several lazily loaded bundles share into
// one more bundle, which the page loads before its first screen. Only the
// bundles that the entry itself imports need them, and the entry imports them
// after its first frame: so the shared modules go to the front of those
// bundles instead, and the page loads the entry alone. A changed bundle gets
// the hash of its new content in its name, as every bundle's name carries.
function loadSharedModulesLater(dir) {
  const htmlPath = join(dir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const tag = (name) =>
    html.match(new RegExp(`<script src="(/_expo/static/js/web/${name}-[0-9a-f]+\\.js)" defer></script>`));
  const common = tag('__common');
  const entry = tag('index');
  if (!common || !entry) return;
  const file = (url) => join(dir, url);
  const rehash = (url, text) => url.replace(/-[0-9a-f]+\.js$/, `-${createHash('md5').update(text).digest('hex')}.js`);
  const shared = readFileSync(file(common[1]), 'utf8');
  let entryText = readFileSync(file(entry[1]), 'utf8');
  for (const url of new Set(entryText.match(/\/_expo\/static\/js\/web\/[\w-]+\.js/g) ?? [])) {
    const text = `${shared}\n${readFileSync(file(url), 'utf8')}`;
    const renamed = rehash(url, text);
    writeFileSync(file(renamed), text);
    if (renamed !== url) unlinkSync(file(url));
    entryText = entryText.split(url).join(renamed);
  }
  const entryUrl = rehash(entry[1], entryText);
  writeFileSync(file(entry[1]), entryText);
  if (entryUrl !== entry[1]) renameSync(file(entry[1]), file(entryUrl));
  unlinkSync(file(common[1]));
  writeFileSync(htmlPath, html.replace(common[0], '').replace(entry[1], entryUrl));
}

// The document's own first frame (public/index.html) carries the splash
// picture inlined, an eighth of its size (box-averaged from
// res/splash/img_splash.png; the colours are all it shows before the full
// picture loads), so that the browser paints it before any script or file
// has come.
function inlineSplashFirstFrame(dir) {
  const htmlPath = join(dir, 'index.html');
  const picture = readFileSync(join(root, 'res/splash/img_splash_first_frame.png')).toString('base64');
  const html = readFileSync(htmlPath, 'utf8');
  writeFileSync(htmlPath, html.replace('%SPLASH_FIRST_FRAME%', `data:image/png;base64,${picture}`));
}

// what the bundle is made of: the app's sources and pictures, the build's configuration and the settings
const INPUTS = [
  'src',
  'public',
  'assets',
  'res',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
  'scripts/web_export.mjs',
  'scripts/build_exit.mjs',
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

const output = resolve(root, process.env.WEB_EXPORT_DIR ?? 'dist');
const stampFile = join(output, '.source_stamp');
const stamp = sourceStamp();
if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp && existsSync(join(output, 'index.html'))) {
  console.log(`The web build in ${output}/ is current: reused.`);
} else {
  // --clear: the bundler's cache does not follow changes of the compiled-in settings.
  // The whole-graph pass with tree shaking drops the exports nobody imports
  // (most of the reactive-streams library, for one) from the first script.
  const ended = await exportWeb();
  if (ended.status === 0) {
    loadSharedModulesLater(output);
    inlineSplashFirstFrame(output);
    writeFileSync(stampFile, stamp);
  } else {
    console.error(`\n${ended.message}`);
    process.exitCode = ended.status;
  }
}

/**
 * The bundler's export, its output shown as it comes but for the list of
 * every asset (some 350 lines, one per picture), which is summed up in its
 * heading line.
 */
async function exportWeb() {
  const workers = maxWorkersArgs(process.env[MAX_WORKERS_SETTING]);
  if (workers.error) return { status: 2, message: workers.error };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', output, '--clear', ...workers.args];
  const child = spawn('npx', args, {
    stdio: ['inherit', 'pipe', 'inherit'],
    cwd: root,
    env: {
      ...process.env,
      ...settings,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  let inAssets = false;
  createInterface({ input: child.stdout }).on('line', (line) => {
    if (/^\S*\s*Assets \(\d+\):/.test(line)) {
      inAssets = true;
      console.log(`${line.replace(/:$/, '')}, a line each, left out`);
      return;
    }
    if (inAssets && line.trim() === '') inAssets = false;
    if (!inAssets) console.log(line);
  });
  return buildExit(
    await new Promise((done) => {
      child.on('error', (error) => done({ error }));
      child.on('close', (code, signal) => done({ code, signal }));
    }),
  );
}
