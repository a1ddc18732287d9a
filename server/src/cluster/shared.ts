import cluster from 'node:cluster';

import { createAdapter as redisAdapter } from '@socket.io/redis-adapter';
import type { Redis } from 'ioredis';
import type { ServerOptions } from 'socket.io';

import type { ServerConfig } from '../config.ts';
import { localBus, type MessageBus, sharedBus } from '../services/bus.ts';
import { fallbackCounters } from '../services/counters/fallbackCounters.ts';
import { memoryCounters } from '../services/counters/memoryCounters.ts';
import { redisCounters } from '../services/counters/redisCounters.ts';
import type { CounterStore } from '../services/counters/store.ts';
import { redisBus } from '../services/redisBus.ts';
import { type RedisLog, redisClients } from './redisClients.ts';
import { RoomsClusterAdapter } from './roomsAdapter.ts';
import { clusterBus, clusterCounters } from './workerClients.ts';

type AdapterFactory = ServerOptions['adapter'];

/**
 * What the server's processes share: the message bus, the rate limits' counters and Socket.IO's
 * adapter (which carries events to the sockets held by the other processes).
 * - `REDIS_URL` set: all three go through Redis, across processes and machines; while Redis is
 *   away each process counts and publishes on its own, and events reach its own sockets;
 * - a cluster worker without Redis: through the cluster's primary, which sends an event for some
 *   rooms only to the workers with connections in them;
 * - one process: in memory, with Socket.IO's own adapter.
 */
export type Shared = {
  bus: MessageBus;
  counters: CounterStore;
  adapter: AdapterFactory | null;
  /** Whether other processes serve the same clients; then long-polling, which needs every request of a connection to reach one process, is refused. */
  severalProcesses: boolean;
  /** The connection for commands a request waits on; null without REDIS_URL. */
  redis: Redis | null;
  close(): Promise<void>;
};

export function connectShared(config: ServerConfig, log: RedisLog): Shared {
  const severalProcesses = cluster.isWorker;
  if (config.redisUrl) {
    const redis = redisClients(config.redisUrl, log);
    const bus = sharedBus(redisBus(redis.publisher, redis.subscriber()));
    return {
      bus,
      counters: fallbackCounters(redisCounters(redis.commands), memoryCounters()),
      adapter: redisAdapter(redis.publisher, redis.subscriber(), { key: 'velkaros:socket.io' }),
      severalProcesses,
      redis: redis.commands,
      async close() {
        // Closed first, so that the bus's own connection closing is not taken for Redis going away.
        redis.close();
        await bus.close();
      },
    };
  }
  if (cluster.isWorker) {
    const [bus, counters] = [sharedBus(clusterBus()), clusterCounters()];
    return {
      bus,
      counters,
      adapter: RoomsClusterAdapter,
      severalProcesses,
      redis: null,
      close: async () => void (await Promise.all([bus.close(), counters.close()])),
    };
  }
  const [bus, counters] = [localBus(), memoryCounters()];
  return {
    bus,
    counters,
    adapter: null,
    severalProcesses,
    redis: null,
    close: async () => void (await Promise.all([bus.close(), counters.close()])),
  };
}
