import cluster, { type Worker } from 'node:cluster';

import { memoryCounters } from '../services/counters/memoryCounters.ts';
import { type HubMessage, isHubMessage } from './messages.ts';

/**
 * Runs in the cluster's primary: relays bus messages to every worker (the sender's included),
 * events for rooms to the other workers with connections in them, and keeps the rate limits'
 * counters for all of them, so that a limit holds whichever process answers. Used when the
 * processes share no Redis.
 */
export function serveWorkers(): void {
  const counters = memoryCounters();
  const rooms = roomHolders<Worker>();
  const toAll = (message: HubMessage) => {
    for (const worker of Object.values(cluster.workers ?? {})) if (worker?.isConnected()) worker.send(message);
  };
  cluster.on('exit', (worker) => rooms.drop(worker));
  cluster.on('message', (worker, message: unknown) => {
    if (!isHubMessage(message)) return;
    if (message.hub === 'bus') toAll(message);
    if (message.hub === 'rooms') rooms.hold(worker, message.joined, message.left);
    if (message.hub === 'deliver') {
      for (const target of rooms.holding(message.rooms))
        if (target !== worker && target.isConnected()) target.send(message);
    }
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

/** Which workers have connections in each room, as they say when a room gains its first or loses its last. */
export function roomHolders<W>() {
  const holders = new Map<string, Set<W>>();
  return {
    hold(worker: W, joined: string[], left: string[]) {
      for (const room of joined) holders.set(room, (holders.get(room) ?? new Set()).add(worker));
      for (const room of left) {
        const set = holders.get(room);
        set?.delete(worker);
        if (set?.size === 0) holders.delete(room);
      }
    },
    /** A worker that stopped holds nothing. */
    drop(worker: W) {
      this.hold(worker, [], [...holders.keys()]);
    },
    /** The workers with a connection in one of `rooms`, each once. */
    holding(rooms: string[]): Set<W> {
      return new Set(rooms.flatMap((room) => [...(holders.get(room) ?? [])]));
    },
  };
}
