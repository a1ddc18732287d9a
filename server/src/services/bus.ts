/** Messages between the server's processes: one process uses the local bus, several share Redis. */
export interface MessageBus {
  publish(channel: string, message: string): Promise<void>;
  subscribe(channel: string, onMessage: (message: string) => void): Promise<void>;
  close(): Promise<void>;
}

/** A bus inside this process: every subscriber hears every message published here, the publisher's own included. */
export function localBus(): MessageBus {
  const listeners = new Map<string, Set<(message: string) => void>>();
  return {
    async publish(channel, message) {
      for (const onMessage of listeners.get(channel) ?? []) onMessage(message);
    },
    async subscribe(channel, onMessage) {
      const set = listeners.get(channel) ?? new Set();
      set.add(onMessage);
      listeners.set(channel, set);
    },
    async close() {
      listeners.clear();
    },
  };
}
