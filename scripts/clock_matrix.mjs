// The suites that handle dates and times, run again at the awkward hours of
// a year's last day and in time zones on both sides of UTC: Debian's
// faketime moves the process's clock, TZ its zone. Found by what they import,
// so a new suite of those modules joins by itself. Alone: node scripts/clock_matrix.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runInGroup } from './run_group.mjs';

const INSTANTS = ['2026-12-31 00:30:00', '2026-12-31 03:59:00', '2026-12-31 12:00:00', '2026-12-31 23:59:30'];
const ZONES = ['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati'];

// The modules that read the day, the hour or the zone.
const CLOCK_MODULES = [
  // wallet history
  'my_wallet_logic',
  'my_wallet_state',
  'my_wallet_view',
  'tarsel_date_time_utils',
  'wallet_rules',
  // daily activity and the own event reports' times
  'daily_report_helper',
  'self_build_event_manager',
  // time texts
  'time_ago',
  'datetime_util',
  'user_call_args',
  'anchor_call_rules',
  'time_zone',
  'date-fns',
  'date-fns-tz',
  // date picker
  'date_model',
  'date_picker',
  // guest countdown and splash
  'un_login_bottom_dialog_manager',
  'splash_logic',
  // call timers
  'user_call_page_logic',
  'anchor_call_page_logic',
];
const IMPORTS = new RegExp(`(?:from|require\\()\\s*'(?:[^']*/)?(?:${CLOCK_MODULES.join('|')})'`);

function* testFiles(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules') yield* testFiles(path);
    } else if (/\.test\.tsx?$/.test(e.name)) yield path;
  }
}

function clockSuites() {
  return [...testFiles('src'), ...testFiles('sandbox')].filter((f) => IMPORTS.test(readFileSync(f, 'utf8')));
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// A cell that hangs is ended past this: a cell takes under a minute at rest,
// and a few with every core busy.
const CELL_LIMIT_MS = 15 * 60_000;

async function runOne({ instant, zone }, suites, workers, outDir) {
  const name = `${instant.slice(11, 16).replace(':', '')}_${zone.replace('/', '_')}`;
  const report = join(outDir, `${name}.json`);
  const log = join(outDir, `${name}.log`);
  const args = [`${instant} UTC`, 'npx', 'jest', '--ci', '--json', `--outputFile=${report}`, `--maxWorkers=${workers}`];
  // the monotonic clock stays real: timers and the tests' waits keep their length
  const env = { TZ: zone, FAKETIME_DONT_FAKE_MONOTONIC: '1' };
  const { ok, text } = await runInGroup('faketime', [...args, ...suites], { env, limitMs: CELL_LIMIT_MS });
  writeFileSync(log, text);
  return { label: `${instant} UTC, TZ=${zone}`, ok, jest: readJson(report), text };
}

/** Runs every instant in every zone; answers the counts of tests passed and failed. */
export async function runClockMatrix(outDir = 'test-results/clock', log = console.log) {
  if (spawnSync('sh', ['-c', 'command -v faketime']).status !== 0) {
    log('faketime is missing: node scripts/setup.mjs --faketime installs it (apt-get install faketime).');
    return { passed: 0, failed: 1 };
  }
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const suites = clockSuites();
  const cells = INSTANTS.flatMap((instant) => ZONES.map((zone) => ({ instant, zone })));
  const cpus = availableParallelism();
  // a third of the machine: the matrix must not turn its own load into failures
  const workers = 2;
  const lanes = Math.max(1, Math.min(cells.length, Math.floor(cpus / (3 * workers))));
  log(`${suites.length} suites, ${cells.length} clocks, ${lanes} at a time`);
  let passed = 0;
  let failed = 0;
  const queue = [...cells];
  const lane = async () => {
    for (let cell = queue.shift(); cell; cell = queue.shift()) {
      const r = await runOne(cell, suites, workers, outDir);
      const p = r.jest?.numPassedTests ?? 0;
      const f = r.jest ? r.jest.numFailedTests + (r.jest.numRuntimeErrorTestSuites ?? 0) : 0;
      passed += p;
      failed += f;
      // a run that failed without failing a test (it did not start, or no report) counts once
      if (!r.ok && f === 0) failed++;
      log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.label}: ${p} passed, ${f} failed`);
      if (!r.ok) log(r.text.split('\n').slice(-60).join('\n'));
    }
  };
  await Promise.all(Array.from({ length: lanes }, lane));
  return { passed, failed };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // stopped by hand: the cells' groups end with it
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));
  const { passed, failed } = await runClockMatrix();
  console.log(`\nclock matrix: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
