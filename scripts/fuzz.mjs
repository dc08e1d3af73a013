// Every reader of outside data on ten thousand generated inputs each; prints
// "reader, cases, throws, slow" per reader. FUZZ_RUNS sets another count.
import { spawnSync } from 'node:child_process';

const runs = process.env.FUZZ_RUNS || '10000';
const r = spawnSync(
  'npx',
  ['jest', '--selectProjects', 'logic', '--testTimeout=1800000', 'src/outside_data_readers.test.ts'],
  { stdio: 'inherit', env: { ...process.env, FUZZ_RUNS: runs } },
);
process.exit(r.status ?? 1);
