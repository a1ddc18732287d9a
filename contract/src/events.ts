import type { FoodOrder } from './food.ts';
import type { GamedaySummary } from './gameday.ts';

// The real-time channel: the server only emits, clients only listen.

export type ServerToClientEvents = {
  /** The news changed; the payload is not read. */
  articles: () => void;
  /** The products of the store `store` changed. */
  products: (payload: { store: string }) => void;
  /** A food order changed; the payload is the changed order. Sent to its owner and the store's staff. */
  orders: (order: FoodOrder) => void;
  /**
   * Game day's figures of the last two hours, fresh after orders were placed or moved (at most once
   * a second). Sent only to club office connections opened with `watch: "gameday"` in the handshake.
   */
  gameday: (summary: GamedaySummary) => void;
  /**
   * This server process is stopping and is about to close the connection: the client connects
   * again (another process answers) after about `reconnectAfterMs`, as Socket.IO's client does by itself.
   */
  closing: (hint: { reconnectAfterMs: number }) => void;
};

export type ClientToServerEvents = Record<string, never>;

export type EventName = keyof ServerToClientEvents;
export type EventPayload<E extends EventName> = Parameters<ServerToClientEvents[E]>[0];

/**
 * The `data` of a refused handshake: `retry`, the account could not be checked (an outage, to
 * try again); `sessionEnded`, the token's session is over (signed out, password changed, account
 * deleted), so the client leaves it.
 */
export type HandshakeRefusal = { retry: true } | { sessionEnded: true };
