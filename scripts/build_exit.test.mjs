// Run with `node --test scripts/build_exit.test.mjs` (npm test does): what a person reads when the web build ends, and the status passed on.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { test } from 'node:test';
import { buildExit, MAX_WORKERS_SETTING, maxWorkersArgs } from './build_exit.mjs';

// A build's end reaches buildExit either as a code or as a signal name, and the table holds both
// forms: 137 and SIGKILL must give the same status, while SIGINT, signal 2, gives 128 + 2 = 130.
test('each way the web build ends gives its own status and says what happened', () => {
  const cases = [
    ['passed', { code: 0, signal: null }, 0, null],
    ['killed by the kernel, seen through npx', { code: 137, signal: null }, 137, /killed by the system \(exit 137\)/],
    ['killed by the kernel, seen directly', { code: null, signal: 'SIGKILL' }, 137, /want of memory/],
    ['stopped by Ctrl-C', { code: null, signal: 'SIGINT' }, 130, /stopped by SIGINT \(exit 130\)/],
    ['stopped by a terminate', { code: null, signal: 'SIGTERM' }, 143, /SIGTERM/],
    ['a failed bundle', { code: 1, signal: null }, 1, /failed with exit code 1/],
    ['an odd status', { code: 3, signal: null }, 3, /exit code 3/],
    ['npx missing', { error: new Error('spawn npx ENOENT') }, 1, /could not start: spawn npx ENOENT/],
    ['no status at all', { code: null, signal: null }, 1, /without an exit status/],
  ];
  for (const [name, ended, status, message] of cases) {
    const got = buildExit(ended);
    assert.equal(got.status, status, name);
    // A passed build has a null message, which assert.match would reject because it takes only
    // strings.
    if (message === null) assert.equal(got.message, null, name);
    else assert.match(got.message, message, name);
  }
});

test('a kill for memory says what to do: free memory, or bound the workers with the setting', () => {
  const { message } = buildExit({ code: 137, signal: null });
  assert.match(message, /Free some memory/);
  assert.match(message, new RegExp(`${MAX_WORKERS_SETTING}=2 npm start`));
});

test('the worker bound is passed to the bundler only as a whole number from 1 up', () => {
  const cases = [
    [undefined, { args: [] }],
    ['', { args: [] }],
    ['2', { args: ['--max-workers', '2'] }],
    ['12', { args: ['--max-workers', '12'] }],
  ];
  // The label goes through String because an undefined one would leave a failure without the name
  // of its case.
  for (const [value, expected] of cases) assert.deepEqual(maxWorkersArgs(value), expected, String(value));
  // The pattern is anchored at both ends, so a value that merely starts with a valid number, such
  // as "2.5", is refused whole. An accepted value would have no error text, and assert.match fails
  // on undefined.
  for (const bad of ['0', '-1', '2.5', 'two', '2; rm -rf /']) {
    assert.match(maxWorkersArgs(bad).error, new RegExp(MAX_WORKERS_SETTING), bad);
  }
});

test('the web export ends with the status of a build that did not finish, and no stack trace', () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-export-'));
  try {
    // The first body makes the shell kill itself, so its parent sees a signal; the second ends
    // normally with code 137. Both must come out as 137.
    const cases = [
      ['killed with SIGKILL', 'kill -9 $$', 137, /killed by the system/],
      ['npx passing on a kill', 'exit 137', 137, /Free some memory/],
      ['a failed bundle', 'exit 1', 1, /failed with exit code 1/],
    ];
    for (const [name, body, status, message] of cases) {
      // a stand-in for the bundler, found first on the PATH
      writeFileSync(join(dir, 'npx'), `#!/bin/sh\n${body}\n`);
      chmodSync(join(dir, 'npx'), 0o755);
      // Node is started by its full path, so the changed PATH affects only what the script looks
      // up.
      const run = spawnSync(process.execPath, [new URL('./web_export.mjs', import.meta.url).pathname], {
        encoding: 'utf8',
        env: { ...process.env, PATH: `${dir}${delimiter}${process.env.PATH}`, WEB_EXPORT_DIR: join(dir, 'out') },
      });
      // spawnSync gives a null status for a child that died of a signal, so 137 here means the
      // script itself exited with that number.
      assert.equal(run.status, status, name);
      assert.match(run.stderr, message, name);
      assert.doesNotMatch(run.stderr, /\n\s+at /, name);
    }
    const bad = spawnSync(process.execPath, [new URL('./web_export.mjs', import.meta.url).pathname], {
      encoding: 'utf8',
      env: {
        ...process.env,
        PATH: `${dir}${delimiter}${process.env.PATH}`,
        WEB_EXPORT_DIR: join(dir, 'out'),
        [MAX_WORKERS_SETTING]: 'all',
      },
    });
    assert.equal(bad.status, 2);
    assert.match(bad.stderr, /must be a whole number/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
