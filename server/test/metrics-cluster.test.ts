import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { freshDatabase, onPostgres } from './database.ts';
import { call, freePort, listen, startServer } from './processes.ts';

const TOKEN = 'token-de-metricas-del-cluster';

/** One GET on a connection of its own, so that the cluster hands consecutive ones to different workers. */
const get = (url: string, headers: Record<string, string> = {}) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    http
      .get(url, { agent: false, headers }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });

const series = (text: string, line: RegExp) => Number(line.exec(text)?.[1]);
const HEALTH = /^velkaros_http_request_duration_seconds_count\{method="GET",route="\/health",status="200"\} (\S+)$/m;
const SOCKETS = /^velkaros_realtime_sockets (\S+)$/m;

test(
  'in a cluster /metrics and the metrics port sum every worker',
  { skip: !onPostgres && 'several processes run over PostgreSQL: the PostgreSQL run of the suite covers them' },
  async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-metrics-'));
    const database = await freshDatabase();
    const metricsPort = await freePort();
    const server = await startServer(dataDir, {
      DATABASE_URL: database.databaseUrl ?? undefined,
      WORKERS: '2',
      METRICS_TOKEN: TOKEN,
      METRICS_PORT: String(metricsPort),
    });
    after(async () => {
      await server.stop();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    // Start-up polled /health already; the figures below count from the first scrape.
    const before = series((await get(`http://127.0.0.1:${metricsPort}/metrics`)).body, HEALTH) || 0;
    for (let i = 0; i < 6; i += 1) assert.equal((await call(server.url, 'GET', '/health')).status, 200);
    const sockets = [await listen(server.url, null, 'orders'), await listen(server.url, null, 'orders')];
    after(() => sockets.forEach(({ socket }) => socket.close()));

    // Each scrape reaches one worker or the other, and each answers for both.
    for (let i = 0; i < 2; i += 1) {
      const scraped = await get(`${server.url}/metrics`, { authorization: `Bearer ${TOKEN}` });
      assert.equal(scraped.status, 200);
      assert.equal(series(scraped.body, HEALTH), before + 6);
      assert.equal(series(scraped.body, SOCKETS), 2);
    }
    const port = await get(`http://127.0.0.1:${metricsPort}/metrics`);
    assert.equal(series(port.body, HEALTH), before + 6);
    assert.equal((await get(`${server.url}/metrics`)).status, 404);
  },
);
