// The whole suite in order: type-check, lint, layer rules, unused code, native
// module versions, the text catalogue against its source, unit tests, then the
// unit tests that handle dates and times again at other clocks and zones while
// the web export and its checks (the first screen's script size, no developer
// page) and the phone bundles are built beside them, every benchmark built and
// run once in its short mode (no figure decides anything: only a bench that
// cannot build or run fails), browser tests
// (those of the calls' media in a network of loopback only, see
// scripts/loopback_only.mjs; those of calls on a bad network one at a time, in
// such a network of their own, since their conditions hold for all of it). Prints each step's time, the clock matrix's
// reruns on a line of their own, and last "N passed, N failed" (also kept in
// test-results/summary.txt): each test counted once, each other step once, the
// clock matrix as one step.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runClockMatrix } from './clock_matrix.mjs';

mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;

/** Each step's name and wall time, printed as it ends and again at the close. */
const times = [];

function formatSeconds(ms) {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

function timed(name, started) {
  const ms = performance.now() - started;
  times.push([name, ms]);
  console.log(`--- ${name}: ${formatSeconds(ms)}`);
}

/** Runs one command with its output on the console; answers whether it passed. */
function run(cmd, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', () => done(false));
    child.on('close', (code) => done(code === 0));
  });
}

async function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = performance.now();
  const ok = await run(cmd, args, env);
  timed(name, started);
  return ok;
}
const suiteStarted = performance.now();

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const setupOk = await step('setup', 'node', ['scripts/setup.mjs', '--browser', '--faketime']);
if (!setupOk) failed++;

// The layer rules, with no exceptions.
const cruise = ['depcruise', 'src', 'sandbox', 'e2e', 'bench', 'test_support', 'index.ts'];
cruise.push('--config', '.dependency-cruiser.cjs', '--output-type', 'err');

for (const [name, cmd, args] of [
  ['type-check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['layers', 'npx', cruise],
  // files, exports and dependencies nothing uses
  ['unused code', 'npx', ['knip', '--no-progress']],
  // native modules at the versions this SDK was built and tested with
  ['expo install --check', 'npx', ['expo', 'install', '--check']],
  // the message catalogue is what its JSON source makes
  ['texts', 'node', ['scripts/texts.mjs', '--check']],
]) {
  if (await step(name, cmd, args)) passed++;
  else failed++;
}

rmSync('test-results/jest.json', { force: true });
const jestOk = await step('unit tests', 'npx', ['jest', '--ci', '--json', '--outputFile=test-results/jest.json']);
const jest = readJson('test-results/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
} else if (!jestOk) failed++;

// The clock matrix takes a third of the machine and checks no figure, so the
// builds run beside it: the web export and its checks, then the phone export.
// Its lines are printed once it is done, so the builds' output stays whole.
const clockStarted = performance.now();
const clockLines = [];
const clockRun = runClockMatrix(undefined, (line) => clockLines.push(line)).then((r) => {
  timed('clock matrix (beside the builds)', clockStarted);
  return r;
});

const exportOk = await step('web export', 'node', ['scripts/web_export.mjs']);
if (exportOk) passed++;
else failed++;

if (exportOk) {
  if (await step("first screen's script size", 'node', ['scripts/first_screen_size.mjs', 'dist'])) passed++;
  else failed++;
  // no developer page is shipped in the release export
  if (await step('release export check', 'node', ['scripts/check_release_export.mjs', 'dist'])) passed++;
  else failed++;
}

if (await step('phone export (Android and iOS, Hermes)', 'node', ['scripts/phone_export.mjs'])) passed++;
else failed++;

const clock = await clockRun;
console.log('\n=== clock matrix: the date and time suites under faketime and TZ');
for (const line of clockLines) console.log(line);
// the same tests again at other clocks: one step in the closing count, its reruns on their own line
const clockLine = `clock matrix reruns: ${clock.passed} passed, ${clock.failed} failed`;
if (clock.failed === 0) passed++;
else failed++;

// Benchmarks nobody runs rot unseen: each builds and runs once, briefly.
const short = { BENCH_SHORT: '1' };
if (exportOk && setupOk) {
  if (await step('start-up bench (short run)', 'npx', ['tsx', 'bench/start.mjs'], short)) passed++;
  else failed++;
}
if (exportOk && setupOk) {
  if (await step('call media bench (short run)', 'npx', ['tsx', 'bench/call_media.mjs'], short)) passed++;
  else failed++;
  if (await step('call quality bench (short run)', 'npx', ['tsx', 'bench/call_quality.mjs'], short)) passed++;
  else failed++;
}
if (await step('chat list bench (short run)', 'npx', ['tsx', 'bench/chat_list.mjs'], short)) passed++;
else failed++;
if (await step('message store bench (short run)', 'npx', ['jest', '-c', 'bench/jest.config.js', '--ci'], short))
  passed++;
else failed++;

/** A browser test run (`isolated`: in a network of loopback only), its report's figures added to the totals. */
async function browserTests(name, report, args, isolated = false) {
  // the reporter resolves a relative name against the config's folder
  const path = resolve(report);
  rmSync(path, { force: true });
  const playwright = ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...args];
  const [cmd, cmdArgs] = isolated ? ['node', ['scripts/loopback_only.mjs', 'npx', ...playwright]] : ['npx', playwright];
  const ok = await step(name, cmd, cmdArgs, { PLAYWRIGHT_JSON_OUTPUT_NAME: path });
  const e2e = existsSync(path) ? readJson(path) : null;
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
  }
  if (!ok && !(e2e?.stats?.unexpected > 0)) failed++;
}

if (exportOk && setupOk) {
  await browserTests('browser tests', 'test-results/e2e.json', ['--grep-invert', '@loopback-only']);
  // the calls' media may reach no address but 127.0.0.1
  await browserTests(
    'call media browser tests (loopback only)',
    'test-results/e2e-calls.json',
    ['--grep', '@loopback-only', '--grep-invert', '@bad-network'],
    true,
  );
  await browserTests(
    'calls on bad networks (loopback only, one at a time)',
    'test-results/e2e-bad-network.json',
    ['--grep', '@bad-network', '--workers=1'],
    true,
  );
}

timed('whole suite', suiteStarted);
const width = Math.max(...times.map(([name]) => name.length));
console.log('\nstep times:');
for (const [name, ms] of times) console.log(`  ${name.padEnd(width)}  ${formatSeconds(ms)}`);
console.log(`\n${clockLine}`);
const summary = `${passed} passed, ${failed} failed`;
writeFileSync('test-results/summary.txt', `${clockLine}\n${summary}\n`);
console.log(`\n${summary}`);
process.exit(failed === 0 ? 0 : 1);
