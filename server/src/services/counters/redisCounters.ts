import type { Redis } from 'ioredis';

import type { CounterStore } from './store.ts';

const PREFIX = 'velkaros:count:';

// Each step is one script, so that processes counting the same key at once never lose a count
// and a window's expiry is set exactly when its first count is.
const ADD = `
local count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]); ttl = tonumber(ARGV[1]) end
return {count, ttl}`;
const PEEK = `
local count = tonumber(redis.call('GET', KEYS[1]) or '0')
local ttl = redis.call('PTTL', KEYS[1])
return {count, ttl}`;
const SUBTRACT = `
if tonumber(redis.call('GET', KEYS[1]) or '0') > 0 then redis.call('DECR', KEYS[1]) end
return 0`;

/** Counters in Redis, shared by every process and machine that reaches it. */
export function redisCounters(redis: Redis): CounterStore {
  const run = async (script: string, key: string, ...args: (string | number)[]) =>
    (await redis.eval(script, 1, PREFIX + key, ...args)) as [number, number];
  return {
    async add(key, windowMs) {
      const [count, ttl] = await run(ADD, key, Math.max(1, Math.round(windowMs)));
      return { count, remainingMs: Math.max(0, ttl) };
    },
    async peek(key) {
      const [count, ttl] = await run(PEEK, key);
      return count > 0 && ttl > 0 ? { count, remainingMs: ttl } : { count: 0, remainingMs: 0 };
    },
    async subtract(key) {
      await run(SUBTRACT, key);
    },
    async clear(key) {
      await redis.del(PREFIX + key);
    },
    async close() {},
  };
}
