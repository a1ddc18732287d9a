import { randomUUID } from 'node:crypto';

/** Messages between the server's processes: one process uses the local bus, several share Redis. */
export interface MessageBus {
  publish(channel: string, message: string): Promise<void>;
  /**
   * `onMissed` runs when messages of the channel may have been lost on their way (the carrier
   * between processes was away), for a subscriber whose messages can be made up for at once
   * (dropping all it keeps, say).
   */
  subscribe(channel: string, onMessage: (message: string) => void, onMissed?: () => void): Promise<void>;
  close(): Promise<void>;
}

/**
 * The bus of a server that runs in one process: a message reaches every subscriber before
 * `publish` returns, so the request after the one that published already sees its effect.
 */
export function localBus(): MessageBus {
  const subscribers = new Map<string, Set<(message: string) => void>>();
  return {
    async publish(channel, message) {
      for (const onMessage of subscribers.get(channel) ?? []) onMessage(message);
    },
    async subscribe(channel, onMessage) {
      const set = subscribers.get(channel) ?? new Set();
      set.add(onMessage);
      subscribers.set(channel, set);
    },
    async close() {
      subscribers.clear();
    },
  };
}

/**
 * A bus over a carrier between processes (Redis, the cluster's primary): this process's own
 * subscribers hear a message before `publish` returns, as on the local bus, and the carrier's
 * echo of it is dropped, so a cache emptied by a request is empty for the very next one. A
 * carrier that cannot take the message (Redis away) leaves it to this process alone.
 */
export function sharedBus(carrier: MessageBus): MessageBus {
  const origin = randomUUID();
  const local = localBus();
  return {
    async publish(channel, message) {
      await local.publish(channel, message);
      await carrier.publish(channel, `${origin} ${message}`).catch(() => undefined);
    },
    async subscribe(channel, onMessage, onMissed) {
      await local.subscribe(channel, onMessage);
      await carrier.subscribe(
        channel,
        (framed) => {
          const at = framed.indexOf(' ');
          if (at > 0 && framed.slice(0, at) !== origin) onMessage(framed.slice(at + 1));
        },
        onMissed,
      );
    },
    async close() {
      await local.close();
      await carrier.close();
    },
  };
}
