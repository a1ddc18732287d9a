import cluster, { type Worker } from 'node:cluster';

import type { ServerConfig } from '../config.ts';
import { metricsServer, serveClusterMetrics } from '../metrics/cluster.ts';
import { serveWorkers } from './hub.ts';
import { relayAdapterMessages } from './roomsAdapter.ts';

/** A worker that dies sooner than this after its start counts as failing at start. */
const MIN_LIFETIME_MS = 5000;
const FIRST_RESTART_DELAY_MS = 500;
const MAX_RESTART_DELAY_MS = 30_000;

/**
 * How long the primary waits before it starts a worker again, after `quickExits` workers in a row
 * in its place died soon after their start: none after a worker that had lived long enough, then
 * 0.5 s doubling up to 30 s, so that a broken build or an absent database is tried forever
 * without the primary spinning.
 */
export function restartDelayMs(quickExits: number): number {
  if (quickExits <= 0) return 0;
  return Math.min(MAX_RESTART_DELAY_MS, FIRST_RESTART_DELAY_MS * 2 ** Math.min(quickExits - 1, 16));
}

const secondsText = (ms: number) => `${Number((ms / 1000).toFixed(1))} s`;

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
 * when no Redis does, sums every worker's figures for "/metrics" (and serves them on the metrics
 * port), replaces a worker that dies (after a wait when they die at start), and stops them all on
 * SIGINT or SIGTERM, exiting once they all have.
 */
export function runPrimary(config: ServerConfig, onListening: () => void): void {
  if (!config.redisUrl) {
    relayAdapterMessages();
    serveWorkers();
  }
  const metrics = serveClusterMetrics();
  if (config.metricsPort) {
    metricsServer(config.metricsPort, metrics).catch((error: Error) =>
      console.error(`No se pudo abrir el puerto de métricas ${config.metricsPort}: ${error.message}`),
    );
  }
  let stopping = false;
  let listening = 0;
  // Each place in the cluster counts its own workers that died soon after their start.
  type Place = { quickExits: number; startedAt: number };
  const places = new Map<Worker, Place>();
  const restarts = new Set<NodeJS.Timeout>();
  const start = (place: Place = { quickExits: 0, startedAt: 0 }) => {
    place.startedAt = Date.now();
    places.set(cluster.fork(workerEnv(config)), place);
  };
  const stopped = () => process.exit(0);

  cluster.on('listening', () => {
    listening += 1;
    if (listening === config.workers) onListening();
  });
  cluster.on('exit', (worker, code, signal) => {
    const place = places.get(worker)!;
    places.delete(worker);
    if (stopping) {
      if (places.size === 0) stopped();
      return;
    }
    place.quickExits = Date.now() - place.startedAt < MIN_LIFETIME_MS ? place.quickExits + 1 : 0;
    const delay = restartDelayMs(place.quickExits);
    const when = delay > 0 ? ` en ${secondsText(delay)}` : '';
    console.error(`Un proceso del servidor terminó (${signal ?? code}); se inicia otro${when}`);
    const restart = setTimeout(() => {
      restarts.delete(restart);
      start(place);
    }, delay);
    restarts.add(restart);
  });
  for (let i = 0; i < config.workers; i += 1) start();

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const restart of restarts) clearTimeout(restart);
      if (places.size === 0) return stopped();
      for (const worker of places.keys()) worker.process.kill('SIGTERM');
    });
  }
}
