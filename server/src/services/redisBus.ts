import type { Redis } from 'ioredis';

import type { MessageBus } from './bus.ts';

/**
 * A bus over Redis publish/subscribe, shared by every process and machine that reaches the same
 * Redis. A subscribing connection can do nothing else, so the bus has one of its own. What a
 * lost connection keeps from crossing is made up for when it comes back: the publishing
 * connection holds what it could not send until then (`redisClients`), and the subscribers that
 * can make up for messages they did not hear are told so once the subscriptions hold again.
 */
export function redisBus(publisher: Redis, subscriber: Redis): MessageBus {
  const listeners = new Map<string, Set<(message: string) => void>>();
  const missed = new Set<() => void>();
  // Whether the subscribing connection is up, or still opening for the first time.
  let reachable = true;
  let everReady = false;
  subscriber.on('message', (channel: string, message: string) => {
    for (const onMessage of listeners.get(channel) ?? []) onMessage(message);
  });
  subscriber.on('close', () => (reachable = false));
  subscriber.on('ready', () => {
    reachable = true;
    if (!everReady) return void (everReady = true);
    if (listeners.size === 0) return;
    subscriber.subscribe(...listeners.keys()).then(
      () => missed.forEach((onMissed) => onMissed()),
      () => undefined,
    );
  });
  return {
    async publish(channel, message) {
      await publisher.publish(channel, message);
    },
    async subscribe(channel, onMessage, onMissed) {
      if (onMissed) missed.add(onMissed);
      const set = listeners.get(channel) ?? new Set();
      set.add(onMessage);
      listeners.set(channel, set);
      if (set.size !== 1) return;
      const subscribed = subscriber.subscribe(channel).then(
        () => undefined,
        () => undefined,
      );
      // Waited for while Redis answers, so that a message published next is heard; while it is
      // away, not at all: the connection subscribes once it is back.
      if (reachable) await Promise.race([subscribed, new Promise((resolve) => subscriber.once('close', resolve))]);
    },
    async close() {
      listeners.clear();
      missed.clear();
      subscriber.disconnect();
    },
  };
}
