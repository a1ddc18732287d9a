import type { MessageBus } from '../services/bus.ts';
import type { CounterOperation, CounterStore, WindowCount } from '../services/counters/store.ts';
import { type HubMessage, isHubMessage } from './messages.ts';

const send = (message: HubMessage) =>
  new Promise<void>((resolve, reject) => {
    if (!process.send) return reject(new Error('this process is no cluster worker'));
    process.send(message, undefined, {}, (error) => (error ? reject(error) : resolve()));
  });

/** The bus of a cluster worker: messages go through the primary to every worker. */
export function clusterBus(): MessageBus {
  const listeners = new Map<string, Set<(message: string) => void>>();
  const onMessage = (message: unknown) => {
    if (!isHubMessage(message) || message.hub !== 'bus') return;
    for (const listener of listeners.get(message.channel) ?? []) listener(message.message);
  };
  process.on('message', onMessage);
  return {
    publish: (channel, message) => send({ hub: 'bus', channel, message }),
    async subscribe(channel, listener) {
      const set = listeners.get(channel) ?? new Set();
      set.add(listener);
      listeners.set(channel, set);
    },
    async close() {
      listeners.clear();
      process.off('message', onMessage);
    },
  };
}

/** The counters of a cluster worker, kept by the primary for every worker. */
export function clusterCounters(): CounterStore {
  let nextId = 0;
  const waiting = new Map<number, (result: WindowCount | null) => void>();
  const onMessage = (message: unknown) => {
    if (!isHubMessage(message) || message.hub !== 'counted') return;
    waiting.get(message.id)?.(message.result);
    waiting.delete(message.id);
  };
  process.on('message', onMessage);
  const ask = async (operation: CounterOperation, key: string, windowMs = 0) => {
    const id = (nextId += 1);
    const answer = new Promise<WindowCount | null>((resolve) => waiting.set(id, resolve));
    try {
      await send({ hub: 'count', id, operation, key, windowMs });
    } catch (error) {
      waiting.delete(id);
      throw error;
    }
    return answer;
  };
  const counted = (result: WindowCount | null) => result ?? { count: 0, remainingMs: 0 };
  return {
    add: async (key, windowMs) => counted(await ask('add', key, windowMs)),
    peek: async (key) => counted(await ask('peek', key)),
    subtract: async (key) => void (await ask('subtract', key)),
    clear: async (key) => void (await ask('clear', key)),
    async close() {
      process.off('message', onMessage);
      waiting.clear();
    },
  };
}
