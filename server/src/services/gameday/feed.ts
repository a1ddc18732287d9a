import { GAMEDAY_MINUTES_WINDOW, GAMEDAY_PUSH_INTERVAL_MS, type GamedaySummary } from '@velkaros/contract';

import type { RealtimeServer } from '../../realtime/index.ts';
import { GAMEDAY_ROOM } from '../../realtime/staffRooms.ts';
import type { GamedayRange } from '../../repos/gameday.ts';
import type { MessageBus } from '../bus.ts';
import { throttled } from './throttle.ts';

/** The bus channel on which any process says that orders were placed or moved. */
export const GAMEDAY_CHANNEL = 'gameday-figures';

/** The range of the live dashboard: the last two hours up to `now`. */
export function liveRange(now: number): GamedayRange {
  return { from: new Date(now - GAMEDAY_MINUTES_WINDOW * 60_000).toISOString(), to: new Date(now).toISOString() };
}

export type GamedayFeed = {
  /** Orders were placed or moved here: every process's watching offices hear fresh figures soon. */
  changed(): void;
  stop(): void;
};

type FeedParts = {
  bus: MessageBus;
  io: () => RealtimeServer | null;
  summary: (range: GamedayRange) => Promise<GamedaySummary>;
  onError: (error: unknown) => void;
  intervalMs?: number;
  now?: () => number;
};

/**
 * Game day's figures, live. A change is told on the bus (at most once an interval per process),
 * so that each process, whichever placed the order, reads the figures once an interval at most and
 * sends them to the watching connections it holds itself: none is sent them twice, and a process
 * without watchers reads nothing.
 */
export async function gamedayFeed({
  bus,
  io,
  summary,
  onError,
  intervalMs = GAMEDAY_PUSH_INTERVAL_MS,
  now = Date.now,
}: FeedParts): Promise<GamedayFeed> {
  const watchers = () => io()?.of('/').adapter.rooms.get(GAMEDAY_ROOM)?.size ?? 0;
  const push = throttled(
    () => {
      if (watchers() === 0) return;
      summary(liveRange(now()))
        .then((figures) => io()?.local.to(GAMEDAY_ROOM).emit('gameday', figures))
        .catch(onError);
    },
    intervalMs,
    now,
  );
  const tell = throttled(() => void bus.publish(GAMEDAY_CHANNEL, '').catch(onError), intervalMs, now);
  // Changes missed while the carrier was away are made up for by fresh figures.
  await bus.subscribe(GAMEDAY_CHANNEL, push.call, push.call);
  return {
    changed: tell.call,
    stop() {
      tell.stop();
      push.stop();
    },
  };
}
