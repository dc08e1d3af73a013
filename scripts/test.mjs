// The whole suite: type-check, lint, layer rules, unused code, native module
// versions, the text catalogue against its source, unit tests, then the unit
// tests that handle dates and times again at other clocks and zones, the web
// export and its checks (the first screen's script size, no developer page),
// the phone bundles, every benchmark built and run once in its short mode (no
// figure decides anything: only a bench that cannot build or run fails),
// browser tests (those of the calls' media in a network of loopback only, see
// scripts/loopback_only.mjs; those of calls on a bad network one at a time, in
// such a network of their own, since their conditions hold for all of it).
// Prints each step's time, the clock matrix's
// reruns on a line of their own, and last "N passed, N failed" (also kept in
// test-results/summary.txt): each test counted once, each other step once, the
// clock matrix as one step.
//
// The steps run side by side where they do not need each other's output, in
// lanes sized for 15 cores: the checks of the sources beside the unit tests
// and the web export; once the export is there, both browser test runs beside
// each other, the phone export and the benches; the clock matrix after the
// unit tests. Each step's output is kept and printed whole when it ends, so
// the steps' lines do not mix. Each step has a time limit sized for a machine
// with every core busy, so that a step that hangs ends the suite, not a wait.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { runClockMatrix } from './clock_matrix.mjs';
import { runInGroup } from './run_group.mjs';

mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;

const MIN = 60_000;

// Workers for a machine that runs the other steps beside these: half the cores
// for the unit tests (8 on 15), a browser for every three cores for the browser
// tests (5 on 15). The browser tests are the longest road, and their 100 tests
// are short ones (half a minute at most), so workers shorten it.
const cpus = availableParallelism();
const jestWorkers = Math.max(1, Math.ceil(cpus / 2));
const e2eWorkers = process.env.E2E_WORKERS ?? String(Math.max(1, Math.ceil(cpus / 3)));

/**
 * Each step's name, wall time and start (from the suite's start), in the
 * order the steps started; printed as each ends and again at the close.
 */
const times = [];

function formatSeconds(ms) {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

/** One step: its time taken from its start to its end, its output printed whole at the end. */
async function step(name, cmd, args, { env = {}, limit = 20 * MIN } = {}) {
  const started = performance.now();
  const entry = [name, 0, started - suiteStarted];
  times.push(entry);
  const { ok, text } = await runInGroup(cmd, args, { env, limitMs: limit });
  entry[1] = performance.now() - started;
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  process.stdout.write(text.endsWith('\n') || text === '' ? text : `${text}\n`);
  console.log(`--- ${name}: ${formatSeconds(entry[1])}${ok ? '' : ' (failed)'}`);
  return ok;
}

/** A step that counts once in the totals. */
async function counted(name, cmd, args, options) {
  const ok = await step(name, cmd, args, options);
  if (ok) passed++;
  else failed++;
  return ok;
}

/** Runs the steps one after another; answers whether all passed. */
async function lane(steps) {
  let all = true;
  for (const [name, cmd, args, options] of steps) all = (await counted(name, cmd, args, options)) && all;
  return all;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const suiteStarted = performance.now();

const setupOk = await step('setup', 'node', ['scripts/setup.mjs', '--browser', '--faketime'], { limit: 30 * MIN });
if (!setupOk) failed++;

// The sandboxes of the browser tests take SANDBOX_PORT and the ports after it
// (one a worker); the start-up bench runs beside them on a port past theirs.
const firstPort = Number(process.env.SANDBOX_PORT ?? '8787');
const benchPort = String(firstPort + 50);

// The layer rules, with no exceptions.
const cruise = ['depcruise', 'src', 'sandbox', 'e2e', 'bench', 'test_support', 'index.ts'];
cruise.push('--config', '.dependency-cruiser.cjs', '--output-type', 'err');

// The checks of the sources, each on a core or so: the type-check alone (the
// longest), the others one after another beside it.
const sourceChecks = Promise.all([
  lane([['type-check', 'npx', ['tsc', '--noEmit'], { limit: 15 * MIN }]]),
  lane([
    ['lint', 'npx', ['biome', 'check', '.'], { limit: 10 * MIN }],
    ['layers', 'npx', cruise, { limit: 10 * MIN }],
    // files, exports and dependencies nothing uses
    ['unused code', 'npx', ['knip', '--no-progress'], { limit: 10 * MIN }],
    // native modules at the versions this SDK was built and tested with
    ['expo install --check', 'npx', ['expo', 'install', '--check'], { limit: 10 * MIN }],
    // the message catalogue is what its JSON source makes
    ['texts', 'node', ['scripts/texts.mjs', '--check'], { limit: 10 * MIN }],
    // the build scripts' own tests (how a failed build is reported)
    ['script tests', 'node', ['--test', 'scripts/build_exit.test.mjs'], { limit: 5 * MIN }],
  ]),
]);

/**
 * The unit tests on part of the machine: the web export, the checks of the
 * sources and, later, the browser tests run beside them.
 */
async function unitTests() {
  rmSync('test-results/jest.json', { force: true });
  const args = ['jest', '--ci', '--json', '--outputFile=test-results/jest.json', `--maxWorkers=${jestWorkers}`];
  const ok = await step('unit tests', 'npx', args, { limit: 45 * MIN });
  const jest = readJson('test-results/jest.json');
  if (jest) {
    passed += jest.numPassedTests;
    failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  } else if (!ok) failed++;
}

/** The clock matrix: one step in the closing count, its reruns on a line of their own. */
async function clockMatrix() {
  const started = performance.now();
  const entry = ['clock matrix', 0, started - suiteStarted];
  times.push(entry);
  const lines = [];
  const clock = await runClockMatrix(undefined, (line) => lines.push(line));
  entry[1] = performance.now() - started;
  console.log('\n=== clock matrix: the date and time suites under faketime and TZ');
  for (const line of lines) console.log(line);
  console.log(`--- clock matrix: ${formatSeconds(entry[1])}`);
  if (clock.failed === 0) passed++;
  else failed++;
  return `clock matrix reruns: ${clock.passed} passed, ${clock.failed} failed`;
}

/** The web export, and once it is there its checks; answers whether the export was made. */
async function webExport() {
  const ok = await counted('web export', 'node', ['scripts/web_export.mjs'], { limit: 30 * MIN });
  if (ok) {
    await counted("first screen's script size", 'node', ['scripts/first_screen_size.mjs', 'dist'], { limit: 5 * MIN });
    // no developer page is shipped in the release export
    await counted('release export check', 'node', ['scripts/check_release_export.mjs', 'dist'], { limit: 5 * MIN });
  }
  return ok;
}

/**
 * A browser test run (`isolated`: in a network of loopback only, where its
 * sandboxes' ports are its own), its report's figures added to the totals.
 * Each run keeps its artifacts in a folder of its own: a run empties its
 * folder when it starts.
 */
async function browserTests(name, report, args, { isolated = false, output, env = {} } = {}) {
  // the reporter resolves a relative name against the config's folder
  const path = resolve(report);
  rmSync(path, { force: true });
  const playwright = ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...args];
  if (output) playwright.push('--output', resolve(output));
  const [cmd, cmdArgs] = isolated ? ['node', ['scripts/loopback_only.mjs', 'npx', ...playwright]] : ['npx', playwright];
  const ok = await step(name, cmd, cmdArgs, { env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: path }, limit: 45 * MIN });
  const e2e = existsSync(path) ? readJson(path) : null;
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
  }
  if (!ok && !(e2e?.stats?.unexpected > 0)) failed++;
}

// Benchmarks nobody runs rot unseen: each builds and runs once, briefly.
const short = { BENCH_SHORT: '1' };

/**
 * The phone bundles, then the start-up bench (which builds a bare app of the
 * same stack beside ours): the phone
 * export shares the web export's bundler cache (which the web export clears),
 * so it waits for it.
 */
async function phoneAndPageBenches(exportOk) {
  await counted('phone export (Android and iOS, Hermes)', 'node', ['scripts/phone_export.mjs'], { limit: 30 * MIN });
  if (!exportOk || !setupOk) return;
  await counted('start-up bench (short run)', 'npx', ['tsx', 'bench/start.mjs'], {
    env: { ...short, SANDBOX_PORT: benchPort },
    limit: 20 * MIN,
  });
}

/**
 * The benches of their own builds (the chat list's bundler cache is its own)
 * and of the store, then the call media bench once the web export is there.
 */
async function otherBenches() {
  await counted('chat list bench (short run)', 'npx', ['tsx', 'bench/chat_list.mjs'], { env: short, limit: 20 * MIN });
  await counted('message store bench (short run)', 'npx', ['jest', '-c', 'bench/jest.config.js', '--ci'], {
    env: short,
    limit: 20 * MIN,
  });
  if (!(await web) || !setupOk) return;
  // its call runs in a network of its own (loopback only)
  await counted('call media bench (short run)', 'npx', ['tsx', 'bench/call_media.mjs'], {
    env: short,
    limit: 20 * MIN,
  });
  await counted('call quality bench (short run)', 'npx', ['tsx', 'bench/call_quality.mjs'], {
    env: short,
    limit: 20 * MIN,
  });
}

const unit = unitTests();
const clockLine = unit.then(clockMatrix);
const web = webExport();
const afterExport = web.then((exportOk) =>
  Promise.all([
    // after the unit tests too: the bundler takes every core for a while
    unit.then(() => phoneAndPageBenches(exportOk)),
    exportOk && setupOk
      ? Promise.all([
          browserTests('browser tests', 'test-results/e2e.json', ['--grep-invert', '@loopback-only'], {
            env: { E2E_WORKERS: e2eWorkers },
          }),
          // the calls' media may reach no address but 127.0.0.1
          browserTests(
            'call media browser tests (loopback only)',
            'test-results/e2e-calls.json',
            ['--grep', '@loopback-only', '--grep-invert', '@bad-network'],
            { isolated: true, output: 'test-results/e2e-calls-artifacts' },
          ).then(() =>
            // a network condition holds for the whole namespace: one test at a time
            browserTests(
              'calls on bad networks (loopback only, one at a time)',
              'test-results/e2e-bad-network.json',
              ['--grep', '@bad-network', '--workers=1'],
              { isolated: true, output: 'test-results/e2e-bad-network-artifacts' },
            ),
          ),
        ])
      : null,
  ]),
);
const benches = unit.then(otherBenches);
await Promise.all([sourceChecks, unit, afterExport, benches]);
const clock = await clockLine;

const total = performance.now() - suiteStarted;
times.push(['whole suite', total, 0]);
console.log(`--- whole suite: ${formatSeconds(total)}`);
const width = Math.max(...times.map(([name]) => name.length));
const clockTime = (ms) => {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};
console.log('\nstep times (and when each started):');
for (const [name, ms, from] of times) {
  console.log(`  ${name.padEnd(width)}  ${formatSeconds(ms).padEnd(10)}  from ${clockTime(from)}`);
}
console.log(`\n${clock}`);
const summary = `${passed} passed, ${failed} failed`;
writeFileSync('test-results/summary.txt', `${clock}\n${summary}\n`);
console.log(`\n${summary}`);
process.exit(failed === 0 ? 0 : 1);
