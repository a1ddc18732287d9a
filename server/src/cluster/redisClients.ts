import { Redis } from 'ioredis';

/** Where the process says that Redis went away and came back. */
export type RedisLog = { warn(message: string): void; info(message: string): void };

// A request never waits on an absent Redis: a command fails at once while the connection is down
// (no queue, no retry on the next connection), and one Redis leaves unanswered after this long.
const COMMAND_TIMEOUT_MS = 500;
// How soon a lost connection tries again, at most: every process is back within this of Redis.
const RECONNECT_MAX_MS = 500;
const retryStrategy = (times: number) => Math.min(times * 50, RECONNECT_MAX_MS);
// Messages published while Redis is away wait for it, the oldest dropped past these, and go out this
// long after the connection is back, once every process's subscriptions are back as well.
const HELD_MAX = 10_000;
const HELD_MAX_AGE_MS = 30_000;
const FLUSH_AFTER_READY_MS = 2 * RECONNECT_MAX_MS;

/**
 * The connections of one process to Redis. None is awaited: a process starts and serves while
 * Redis is away, each connection tries again by itself (every 2 s at most) for as long as it
 * takes, and the subscriptions are made again on every new connection.
 */
export function redisClients(url: string, log: RedisLog) {
  const clients: Redis[] = [];
  let away = false;
  let closing = false;
  const lost = (why: string) => {
    if (away || closing) return;
    away = true;
    log.warn(
      `Redis no responde (${why}): hasta que vuelva, cada proceso cuenta los límites y avisa solo a sus propias conexiones`,
    );
  };
  const watched = (client: Redis) => {
    clients.push(client);
    client.on('error', (error: Error) => lost(error.message));
    client.on('close', () => lost('conexión cerrada'));
    client.on('ready', () => {
      if (!away || clients.some((other) => other.status !== 'ready')) return;
      away = false;
      log.info('Redis responde de nuevo');
    });
    return client;
  };
  const commands = watched(
    new Redis(url, {
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      commandTimeout: COMMAND_TIMEOUT_MS,
      retryStrategy,
    }),
  );
  return {
    /** For commands a request waits on: they fail fast while Redis is away. */
    commands,
    /**
     * For the publishes nobody waits on, Socket.IO's adapter's and the bus's: what Redis cannot
     * take while it is away is held and published once it is back (`held`), so that the events
     * of orders placed meanwhile still reach their owners' connections in the other processes,
     * and the other processes still hear of a change made meanwhile.
     */
    publisher: held(watched(commands.duplicate())),
    /**
     * A connection for subscriptions, which wait for Redis and are made again after each
     * reconnection; one still waiting when the process stops is dropped quietly as well.
     */
    subscriber: () =>
      quiet(watched(new Redis(url, { maxRetriesPerRequest: null, retryStrategy })), [
        'subscribe',
        'psubscribe',
        'unsubscribe',
        'punsubscribe',
      ]),
    close() {
      closing = true;
      for (const client of clients) client.disconnect();
    },
  };
}

/** The client with these commands answering nothing, instead of failing, when Redis cannot take them. */
function quiet(client: Redis, commands: ('publish' | 'subscribe' | 'psubscribe' | 'unsubscribe' | 'punsubscribe')[]) {
  for (const name of commands) {
    const command = client[name].bind(client) as (...args: unknown[]) => Promise<unknown>;
    Object.assign(client, { [name]: (...args: unknown[]) => command(...args).catch(() => undefined) });
  }
  return client;
}

/**
 * The client with `publish` holding what it cannot send: once the connection was lost, until a
 * moment after it is back, messages wait in order (at most `HELD_MAX`, none older than
 * `HELD_MAX_AGE_MS`) and are then published in that order; a publish never fails.
 */
function held(client: Redis) {
  const publish = client.publish.bind(client) as (channel: string, message: string | Buffer) => Promise<number>;
  const waiting: { channel: string; message: string | Buffer; at: number }[] = [];
  // Open from the first connection on; held only once a connection was lost.
  let open = true;
  let flushing: ReturnType<typeof setTimeout> | null = null;
  const send = (channel: string, message: string | Buffer) => {
    publish(channel, message).catch(() => hold(channel, message));
  };
  const hold = (channel: string, message: string | Buffer) => {
    waiting.push({ channel, message, at: Date.now() });
    if (waiting.length > HELD_MAX) waiting.shift();
  };
  client.on('close', () => {
    open = false;
    if (flushing) clearTimeout(flushing);
    flushing = null;
  });
  client.on('ready', () => {
    if (open || flushing) return;
    flushing = setTimeout(() => {
      flushing = null;
      open = true;
      const since = Date.now() - HELD_MAX_AGE_MS;
      for (const { channel, message, at } of waiting.splice(0)) if (at >= since) send(channel, message);
    }, FLUSH_AFTER_READY_MS);
    flushing.unref();
  });
  Object.assign(client, {
    publish: async (channel: string, message: string | Buffer) => {
      if (open) send(channel, message);
      else hold(channel, message);
      return 0;
    },
  });
  return client;
}
