// Runs every check and suite, then prints one line totalling them: "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { inNodeLtsTree, NODE_LTS, nodeLtsEnv, prepareNodeLtsInBackground } from './nodeLts.mjs';
import { startPostgres } from './postgres.mjs';

// Node's built-in reporter that prints a dot per test, then each failure in full.
const READABLE_REPORTER = 'dot';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const summary = [];
// The LTS's binary and native builds are fetched and compiled while the checks below run.
const nodeLtsLog = path.join(work, 'node-lts.log');
const nodeLtsReady = prepareNodeLtsInBackground(nodeLtsLog);

function run(command, args, options = {}) {
  console.log(`\n$ ${[command, ...args].join(' ')}`);
  return spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options }).status;
}

function record(name, passed, failed, skipped = 0) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  summary.push(`${name}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

function check(name, command, args, options) {
  const ok = run(command, args, options) === 0;
  record(name, ok ? 1 : 0, ok ? 0 : 1);
}

function tapCounts(file) {
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const count = (key) =>
    [...text.matchAll(new RegExp(`^# ${key} (\\d+)$`, 'gm'))].reduce((n, m) => n + Number(m[1]), 0);
  return {
    passed: count('pass'),
    failed: count('fail') + count('cancelled'),
    skipped: count('skipped') + count('todo'),
  };
}

function nodeSuite(name, command, args, options) {
  const tap = path.join(work, `${name}.tap`);
  const status = run(command, [...args], { ...options, env: { ...process.env, ...options?.env, TAP_FILE: tap } });
  const counts = tapCounts(tap);
  // A suite that died before reporting counts as one failure.
  if (status !== 0 && counts.failed === 0) counts.failed = 1;
  record(name, counts.passed, counts.failed, counts.skipped);
}

check('typecheck (app)', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('typecheck (server)', 'npx', ['tsc', '--noEmit', '-p', 'server']);
check('typecheck (office)', 'npx', ['tsc', '--noEmit', '-p', 'office']);
check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
check('android bundle and its fonts', 'node', ['scripts/nativeExport.mjs', 'android']);
check('ios bundle and its fonts', 'node', ['scripts/nativeExport.mjs', 'ios']);
nodeSuite('scripts', 'sh', [
  '-c',
  `node --test --test-reporter=${READABLE_REPORTER} --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination="$TAP_FILE" scripts/*.test.mjs`,
]);
// The office's modules and components, in a document of their own (its tsconfig gives the JSX).
nodeSuite(
  'office',
  'sh',
  [
    '-c',
    `node --import tsx --test --test-reporter=${READABLE_REPORTER} --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination="$TAP_FILE" $(find src -name "*.test.ts*" | sort)`,
  ],
  { cwd: path.join(root, 'office') },
);

const jestJson = path.join(work, 'jest.json');
const jestStatus = run('npx', ['jest', '--json', `--outputFile=${jestJson}`]);
if (fs.existsSync(jestJson)) {
  const result = JSON.parse(fs.readFileSync(jestJson, 'utf8'));
  const brokenSuites = result.numRuntimeErrorTestSuites ?? 0;
  record(
    'app (jest)',
    result.numPassedTests,
    result.numFailedTests + brokenSuites,
    result.numPendingTests + result.numTodoTests,
  );
} else {
  record('app (jest)', 0, jestStatus === 0 ? 0 : 1);
}

const serverSuite = (name, databaseUrl, tree = root, env = {}) =>
  nodeSuite(
    name,
    'sh',
    [
      '-c',
      `node --import tsx --test --test-concurrency=4 --test-reporter=${READABLE_REPORTER} --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination="$TAP_FILE" $(find test -name "*.test.ts" | sort)`,
    ],
    {
      cwd: path.join(tree, 'server'),
      env: { ...env, TEST_DATABASE_URL: databaseUrl },
    },
  );

serverSuite('server', '');

// The same backend suite once more on PostgreSQL: the server in TEST_DATABASE_URL, or a cluster
// of its own for this run.
let postgres = null;
try {
  postgres = process.env.TEST_DATABASE_URL
    ? { url: process.env.TEST_DATABASE_URL, stop: () => {} }
    : await startPostgres();
} catch (error) {
  console.error(`\n${error.message}`);
}
if (postgres) {
  process.on('exit', postgres.stop);
  process.once('SIGINT', () => process.exit(130));
  serverSuite('server (postgresql)', postgres.url);
  postgres.stop();
} else {
  record('server (postgresql)', 0, 1);
}
nodeSuite('browser (e2e)', 'node', ['e2e/run.mjs']);

// The backend suite (on SQLite) and the app's exports once more on the current LTS. The suite runs
// in the copy of the tree whose native modules are built for it.
const lts = `node ${NODE_LTS}`;
if (await nodeLtsReady) {
  const env = nodeLtsEnv();
  const webOut = path.join(work, 'web-lts');
  check(`android bundle and its fonts (${lts})`, 'node', ['scripts/nativeExport.mjs', 'android'], { env });
  check(`ios bundle and its fonts (${lts})`, 'node', ['scripts/nativeExport.mjs', 'ios'], { env });
  check(
    `web export (${lts})`,
    'sh',
    ['-c', `npx expo export --platform web --output-dir "${webOut}" && node scripts/finishWebExport.mjs "${webOut}"`],
    { env },
  );
  inNodeLtsTree((tree) => serverSuite(`server (${lts})`, '', tree, env));
} else {
  console.error(`\nNode ${NODE_LTS} could not be prepared:\n${fs.readFileSync(nodeLtsLog, 'utf8')}`);
  record(lts, 0, 1);
}

fs.rmSync(work, { recursive: true, force: true });
console.log(`\n${summary.join('\n')}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 ? 1 : 0);
