/** Messages between the server's processes: one process uses the local bus, several share Redis. */
export interface MessageBus {
  publish(channel: string, message: string): Promise<void>;
  subscribe(channel: string, onMessage: (message: string) => void): Promise<void>;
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
