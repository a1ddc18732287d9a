import cluster from 'node:cluster';

import { memoryCounters } from '../services/counters/memoryCounters.ts';
import { type HubMessage, isHubMessage } from './messages.ts';

/**
 * Runs in the cluster's primary: relays bus messages to every worker (the sender's included) and
 * keeps the rate limits' counters for all of them, so that a limit holds whichever process
 * answers. Used when the processes share no Redis; Socket.IO's cluster adapter carries events.
 */
export function serveWorkers(): void {
  const counters = memoryCounters();
  const toAll = (message: HubMessage) => {
    for (const worker of Object.values(cluster.workers ?? {})) if (worker?.isConnected()) worker.send(message);
  };
  cluster.on('message', (worker, message: unknown) => {
    if (!isHubMessage(message)) return;
    if (message.hub === 'bus') toAll(message);
    if (message.hub !== 'count') return;
    const { id, operation, key, windowMs } = message;
    const done = (result: HubMessage) => {
      if (worker.isConnected()) worker.send(result);
    };
    const counted =
      operation === 'add' ? counters.add(key, windowMs) : operation === 'peek' ? counters.peek(key) : null;
    if (counted) void counted.then((result) => done({ hub: 'counted', id, result }));
    else
      void (operation === 'subtract' ? counters.subtract(key) : counters.clear(key)).then(() =>
        done({ hub: 'counted', id, result: null }),
      );
  });
}
