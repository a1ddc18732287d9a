import cluster, { type Worker } from 'node:cluster';

import type { ServerConfig } from '../config.ts';
import { serveWorkers } from './hub.ts';
import { relayAdapterMessages } from './roomsAdapter.ts';

/** A worker that dies sooner than this after its start is not started again, so a broken build cannot loop. */
const MIN_LIFETIME_MS = 5000;

/**
 * What the workers' environment adds to the primary's. Without a setting, production draws a
 * random verification secret at start: the workers take the primary's, so that a code sent
 * through one of them is confirmed through any other.
 */
export const workerEnv = (config: ServerConfig): Record<string, string> => ({
  VERIFICATION_SECRET: config.verificationSecret,
});

/**
 * The cluster's primary, once the database is ready: starts `config.workers` server processes on
 * the shared port, carries Socket.IO's events, bus messages and rate-limit counts between them
 * when no Redis does, replaces a worker that dies, and stops them all on SIGINT or SIGTERM;
 * `onStopped` runs once they all have, before the primary exits.
 */
export function runPrimary(config: ServerConfig, onListening: () => void, onStopped: () => Promise<void>): void {
  if (!config.redisUrl) {
    relayAdapterMessages();
    serveWorkers();
  }
  let stopping = false;
  let listening = 0;
  const startedAt = new Map<Worker, number>();
  const start = () => startedAt.set(cluster.fork(workerEnv(config)), Date.now());
  const stopped = () => onStopped().finally(() => process.exit(0));

  cluster.on('listening', () => {
    listening += 1;
    if (listening === config.workers) onListening();
  });
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker) ?? 0);
    startedAt.delete(worker);
    if (stopping) {
      if (startedAt.size === 0) void stopped();
      return;
    }
    console.error(`Un proceso del servidor terminó (${signal ?? code})`);
    if (lived >= MIN_LIFETIME_MS) start();
    else if (startedAt.size === 0) process.exit(1);
  });
  for (let i = 0; i < config.workers; i += 1) start();

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      if (startedAt.size === 0) return void stopped();
      for (const worker of startedAt.keys()) worker.process.kill('SIGTERM');
    });
  }
}
