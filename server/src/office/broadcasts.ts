import { type Broadcast, BROADCAST_SCREEN_PATHS } from '@velkaros/contract';
import type { FastifyBaseLogger } from 'fastify';

import type { pushBroadcastsRepo } from '../repos/pushBroadcasts.ts';
import { DeviceNotRegistered, type PushMessage, type PushSender } from '../services/push/index.ts';

/** Devices handed to the push sender at once: one request of Expo's, whose chunks hold 100 messages. */
export const BROADCAST_CHUNK = 100;

/** The push message of a broadcast: its texts, and in its data the screen it opens and that screen's address. */
export function broadcastMessage(broadcast: Pick<Broadcast, 'title' | 'body' | 'screen'>): PushMessage {
  const { screen } = broadcast;
  if (!screen) return { title: broadcast.title, body: broadcast.body };
  const data: Record<string, string> = {
    screen: screen.name,
    url: BROADCAST_SCREEN_PATHS[screen.name](screen.storeId ?? ''),
  };
  if (screen.storeId) data.storeId = screen.storeId;
  return { title: broadcast.title, body: broadcast.body, data };
}

type Deps = { repo: ReturnType<typeof pushBroadcastsRepo>; push: PushSender; log: FastifyBaseLogger };

/**
 * Sends broadcasts in this process: each device once, a chunk at a time, its counts written after
 * each chunk so that any process answers the progress. Closing stops them between chunks.
 */
export function createBroadcaster({ repo, push, log }: Deps) {
  const running = new Set<Promise<void>>();
  let stopping = false;

  async function send(broadcast: Broadcast): Promise<void> {
    const message = broadcastMessage(broadcast);
    let after: string | null = null;
    for (;;) {
      if (stopping) return repo.finish(broadcast._id, 'interrupted');
      const tokens = await repo.tokensAfter(after, BROADCAST_CHUNK);
      if (tokens.length === 0) break;
      const results = await Promise.allSettled(tokens.map((token) => push.send(token, message)));
      const counts = { delivered: 0, failed: 0, removed: 0 };
      for (const result of results) {
        if (result.status === 'fulfilled') counts.delivered += 1;
        else if (result.reason instanceof DeviceNotRegistered) counts.removed += 1;
        else counts.failed += 1;
      }
      if (counts.failed > 0) {
        const reason = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')?.reason;
        log.warn({ err: reason, broadcast: broadcast._id, failed: counts.failed }, 'Difusión: mensajes no enviados');
      }
      await repo.counted(broadcast._id, counts);
      after = tokens.at(-1)!;
    }
    await repo.finish(broadcast._id, 'done');
    log.info({ broadcast: broadcast._id }, 'Difusión terminada');
  }

  return {
    /** Starts sending the broadcast just written, without waiting for it. */
    start(broadcast: Broadcast): void {
      const work = send(broadcast).catch((error: unknown) =>
        log.error({ err: error, broadcast: broadcast._id }, 'Difusión: el envío se detuvo'),
      );
      running.add(work);
      void work.finally(() => running.delete(work));
    },
    async close(): Promise<void> {
      stopping = true;
      await Promise.allSettled([...running]);
    },
  };
}
