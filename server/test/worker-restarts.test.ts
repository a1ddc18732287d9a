import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startPostgres } from '../../scripts/postgres.mjs';
import { restartDelayMs } from '../src/cluster/primary.ts';
import { call, eventually, isAlive, type StartedServer, startServer } from './processes.ts';

test('the wait before a worker is started again, by how many in a row died soon after their start', () => {
  const table: [number, number][] = [
    [0, 0],
    [1, 500],
    [2, 1000],
    [3, 2000],
    [4, 4000],
    [6, 16_000],
    [7, 30_000],
    [20, 30_000],
    [5000, 30_000],
  ];
  assert.deepEqual(
    table.map(([quickExits]) => [quickExits, restartDelayMs(quickExits)]),
    table,
  );
});

const workersOf = (primary: number) =>
  spawnSync('ps', ['-o', 'pid=', '--ppid', String(primary)], { encoding: 'utf8' })
    .stdout.split('\n')
    .map((line) => Number(line.trim()))
    .filter((pid) => pid > 0);

describe('a cluster whose workers die right after their start', { timeout: 60_000 }, () => {
  let postgres: Awaited<ReturnType<typeof startPostgres>>;
  let server: StartedServer;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-restarts-'));
  before(async () => {
    postgres = await startPostgres();
    server = await startServer(dataDir, { WORKERS: '2', DATABASE_URL: postgres.url });
    assert.ok(await eventually(() => workersOf(server.pid).length === 2, 15_000), 'two workers at start');
  });
  after(async () => {
    await server?.stop();
    postgres?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a worker killed right after its start is replaced, and the operator is told when', async () => {
    const [killed] = workersOf(server.pid);
    process.kill(killed, 'SIGKILL');
    const replaced = () => {
      const workers = workersOf(server.pid);
      return workers.length === 2 && !workers.includes(killed);
    };
    assert.ok(await eventually(replaced, 10_000), `workers: ${workersOf(server.pid)}`);
    assert.match(server.errors(), /Un proceso del servidor terminó \(SIGKILL\); se inicia otro en 0\.5 s/);
  });

  test('when every worker dies at once, the primary stays and the service comes back', async () => {
    const killed = workersOf(server.pid);
    for (const pid of killed) process.kill(pid, 'SIGKILL');
    const replaced = () => {
      const workers = workersOf(server.pid);
      return workers.length === 2 && workers.every((pid) => !killed.includes(pid));
    };
    assert.ok(await eventually(replaced, 15_000), `workers: ${workersOf(server.pid)}`);
    assert.ok(isAlive(server.pid), 'the primary is still running');
    let health = 0;
    for (const until = Date.now() + 15_000; health !== 200 && Date.now() < until;) {
      health = await call(server.url, 'GET', '/health').then(
        (reply) => reply.status,
        () => 0,
      );
    }
    assert.equal(health, 200);
  });
});
