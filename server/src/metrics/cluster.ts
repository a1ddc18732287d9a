import cluster from 'node:cluster';
import http from 'node:http';

import { AggregatorRegistry, type Registry } from 'prom-client';

import { type HubMessage, isHubMessage } from '../cluster/messages.ts';
import { METRICS_CONTENT_TYPE } from './metrics.ts';

// prom-client's own wait for the workers' figures is 5 s; a worker waits a little longer for the primary.
const PRIMARY_WAIT_MS = 6000;

/** Runs in a cluster worker: the primary may read these registries, as it does every worker's. */
export function shareWithPrimary(registries: Registry[]): void {
  new AggregatorRegistry();
  AggregatorRegistry.setRegistries(registries);
}

/** Runs in a cluster worker: the figures of every process, as the primary sums them; null when it could not. */
export function clusterMetricsText(): Promise<string | null> {
  const id = Math.floor(Math.random() * 2 ** 31);
  return new Promise((resolve) => {
    const finish = (text: string | null) => {
      clearTimeout(timer);
      process.off('message', onMessage);
      resolve(text);
    };
    const onMessage = (message: unknown) => {
      if (isHubMessage(message) && message.hub === 'metricsText' && message.id === id) finish(message.text);
    };
    const timer = setTimeout(() => finish(null), PRIMARY_WAIT_MS);
    process.on('message', onMessage);
    process.send?.({ hub: 'metrics', id } satisfies HubMessage, undefined, {}, (error) => error && finish(null));
  });
}

/** Runs in the cluster's primary: answers the workers that are asked for the figures with every worker's, summed. */
export function serveClusterMetrics(): () => Promise<string | null> {
  const aggregator = new AggregatorRegistry();
  const text = () => aggregator.clusterMetrics().catch(() => null);
  cluster.on('message', (worker, message: unknown) => {
    if (!isHubMessage(message) || message.hub !== 'metrics') return;
    void text().then((figures) => {
      if (worker.isConnected()) worker.send({ hub: 'metricsText', id: message.id, text: figures } satisfies HubMessage);
    });
  });
  return text;
}

/** "/metrics" alone, without a token, on a loopback port of its own; anything else is 404. */
export function metricsServer(port: number, text: () => Promise<string | null>): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    void text().then((figures) => {
      if (figures === null) response.writeHead(503).end();
      else response.writeHead(200, { 'content-type': METRICS_CONTENT_TYPE }).end(figures);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
