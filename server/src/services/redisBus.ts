import type { Redis } from 'ioredis';

import type { MessageBus } from './bus.ts';

/**
 * A bus over Redis publish/subscribe, shared by every process and machine that reaches the same
 * Redis. A subscribing connection can do nothing else, so the bus has one of its own.
 */
export function redisBus(publisher: Redis): MessageBus {
  const subscriber = publisher.duplicate();
  const listeners = new Map<string, Set<(message: string) => void>>();
  subscriber.on('message', (channel: string, message: string) => {
    for (const onMessage of listeners.get(channel) ?? []) onMessage(message);
  });
  return {
    async publish(channel, message) {
      await publisher.publish(channel, message);
    },
    async subscribe(channel, onMessage) {
      const set = listeners.get(channel) ?? new Set();
      set.add(onMessage);
      listeners.set(channel, set);
      if (set.size === 1) await subscriber.subscribe(channel);
    },
    async close() {
      listeners.clear();
      subscriber.disconnect();
    },
  };
}
