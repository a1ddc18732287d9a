import { Redis } from 'ioredis';

/** Where the process says that Redis went away and came back. */
export type RedisLog = { warn(message: string): void; info(message: string): void };

// A request never waits on an absent Redis: a command fails at once while the connection is down
// (no queue, no retry on the next connection), and one Redis leaves unanswered after this long.
const COMMAND_TIMEOUT_MS = 500;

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
    new Redis(url, { enableOfflineQueue: false, maxRetriesPerRequest: 0, commandTimeout: COMMAND_TIMEOUT_MS }),
  );
  return {
    /** For commands a request waits on: they fail fast while Redis is away. */
    commands,
    /**
     * For Socket.IO's adapter, which publishes without waiting for the answer: a publish Redis
     * cannot take is dropped here rather than left as a rejection nobody handles.
     */
    adapterPublisher: quiet(watched(commands.duplicate()), ['publish']),
    /**
     * A connection for subscriptions, which wait for Redis and are made again after each
     * reconnection; one still waiting when the process stops is dropped quietly as well.
     */
    subscriber: () =>
      quiet(watched(new Redis(url, { maxRetriesPerRequest: null })), [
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
