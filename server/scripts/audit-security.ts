// Runs the authorization matrix and a long fuzz run, then prints what they covered and how many
// checks failed. FUZZ_RUNS (default 500 per route) and FUZZ_SEED choose the fuzz run.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = process.env.FUZZ_RUNS ?? '500';
const seed = process.env.FUZZ_SEED ?? String(Date.now() % 2 ** 31);

const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=tap', 'test/authorization-matrix.test.ts', 'test/fuzz.test.ts'],
  {
    cwd: serverDir,
    encoding: 'utf8',
    env: { ...process.env, FUZZ_RUNS: runs, FUZZ_SEED: seed },
    maxBuffer: 64 * 1024 * 1024,
  },
);
const tap = run.stdout;

const sum = (pattern: RegExp) => [...tap.matchAll(pattern)].reduce((total, match) => total + Number(match[1]), 0);
const count = (pattern: RegExp) => [...tap.matchAll(pattern)].length;

const cells = sum(/# matrix cells: (\d+)/g);
const matrixRoutes = count(/^ok \d+ - access to |^not ok \d+ - access to /gm);
const fuzzRequests = sum(/# fuzz requests: (\d+)/g);
const fuzzRoutes = count(/^(?:not )?ok \d+ - generated requests to /gm);
const failures = [...tap.matchAll(/^not ok \d+ - (.*)$/gm)].map((match) => match[1]);

console.log(`authorization matrix: ${cells} cells over ${matrixRoutes} routes`);
console.log(`fuzz: ${fuzzRequests} requests over ${fuzzRoutes} routes (seed ${seed}, ${runs} per route)`);
console.log(`failures: ${failures.length}`);
for (const failure of failures) console.log(`  - ${failure}`);
if (failures.length > 0) {
  const details = tap.match(/Counterexample: .*$/gm) ?? [];
  for (const detail of details) console.log(`    ${detail.slice(0, 400)}`);
}
process.exit(run.status === 0 && failures.length === 0 ? 0 : 1);
