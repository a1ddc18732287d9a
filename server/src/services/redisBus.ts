import type { Redis } from 'ioredis';

import type { MessageBus } from './bus.ts';

/** Messages that could not be published while Redis was away, kept to be sent once it is back. */
const UNSENT_MAX = 1000;

/**
 * A bus over Redis publish/subscribe, shared by every process and machine that reaches the same
 * Redis. A subscribing connection can do nothing else, so the bus has one of its own. What a
 * lost connection keeps from crossing is made up for when it comes back: the messages this
 * process could not publish are published then, and the subscribers that can make up for
 * messages they did not hear are told so once the subscriptions hold again.
 */
export function redisBus(publisher: Redis, subscriber: Redis): MessageBus {
  const listeners = new Map<string, Set<(message: string) => void>>();
  const missed = new Set<() => void>();
  const unsent = new Map<string, [channel: string, message: string]>();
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
  const publish = async (channel: string, message: string) => {
    try {
      await publisher.publish(channel, message);
    } catch (error) {
      unsent.delete(`${channel} ${message}`);
      if (unsent.size >= UNSENT_MAX) unsent.delete(unsent.keys().next().value!);
      unsent.set(`${channel} ${message}`, [channel, message]);
      throw error;
    }
  };
  publisher.on('ready', () => {
    const waiting = [...unsent.values()];
    unsent.clear();
    for (const [channel, message] of waiting) publish(channel, message).catch(() => undefined);
  });
  return {
    publish,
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
      unsent.clear();
      subscriber.disconnect();
    },
  };
}
