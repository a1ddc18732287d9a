import cluster from 'node:cluster';

import { createAdapter as clusterAdapter } from '@socket.io/cluster-adapter';
import { createAdapter as redisAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';
import type { ServerOptions } from 'socket.io';

import type { ServerConfig } from '../config.ts';
import { localBus, type MessageBus, sharedBus } from '../services/bus.ts';
import { memoryCounters } from '../services/counters/memoryCounters.ts';
import { redisCounters } from '../services/counters/redisCounters.ts';
import type { CounterStore } from '../services/counters/store.ts';
import { redisBus } from '../services/redisBus.ts';
import { clusterBus, clusterCounters, clusterRooms, type RoomRelay } from './workerClients.ts';

type AdapterFactory = ServerOptions['adapter'];

/**
 * What the server's processes share: the message bus, the rate limits' counters, Socket.IO's
 * adapter (which carries events to the sockets held by the other processes) and, in a cluster,
 * the relay that carries events for rooms to the workers with connections in them.
 * - `REDIS_URL` set: all three go through Redis, across processes and machines;
 * - a cluster worker without Redis: through the cluster's primary;
 * - one process: in memory, with Socket.IO's own adapter.
 */
export type Shared = {
  bus: MessageBus;
  counters: CounterStore;
  adapter: AdapterFactory | null;
  /** Carries events for rooms to the cluster's other workers with connections in them; null over Redis or in one process. */
  rooms: RoomRelay | null;
  /** Whether other processes serve the same clients; then long-polling, which needs every request of a connection to reach one process, is refused. */
  severalProcesses: boolean;
  close(): Promise<void>;
};

export async function connectShared(
  config: ServerConfig,
  onError: (error: unknown) => void = () => {},
): Promise<Shared> {
  const severalProcesses = cluster.isWorker;
  if (config.redisUrl) {
    const redis = new Redis(config.redisUrl, { lazyConnect: true, maxRetriesPerRequest: 3 });
    const adapterSubscriber = redis.duplicate();
    for (const client of [redis, adapterSubscriber]) client.on('error', onError);
    await Promise.all([redis.connect(), adapterSubscriber.connect()]);
    const bus = sharedBus(redisBus(redis));
    return {
      bus,
      counters: redisCounters(redis),
      adapter: redisAdapter(redis, adapterSubscriber, { key: 'velkaros:socket.io' }),
      rooms: null,
      severalProcesses,
      async close() {
        await bus.close();
        adapterSubscriber.disconnect();
        await redis.quit().catch(() => redis.disconnect());
      },
    };
  }
  if (cluster.isWorker) {
    const [bus, counters, rooms] = [sharedBus(clusterBus()), clusterCounters(), clusterRooms()];
    return {
      bus,
      counters,
      adapter: clusterAdapter(),
      rooms,
      severalProcesses,
      async close() {
        rooms.close();
        await Promise.all([bus.close(), counters.close()]);
      },
    };
  }
  const [bus, counters] = [localBus(), memoryCounters()];
  return {
    bus,
    counters,
    adapter: null,
    rooms: null,
    severalProcesses,
    close: async () => void (await Promise.all([bus.close(), counters.close()])),
  };
}
