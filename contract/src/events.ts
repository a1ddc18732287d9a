// The real-time channel: the server only emits, clients only listen.

/** What an "orders" event names of the order it carries: enough to tell whose order changed. */
export type OrderEvent = { _id: string; user: { _id: string } };

export type ServerToClientEvents = {
  /** The news changed; the payload is not read. */
  articles: () => void;
  /** The products of the store `store` changed. */
  products: (payload: { store: string }) => void;
  /** A food order changed; the payload is the changed order. */
  orders: (order: OrderEvent) => void;
};

export type ClientToServerEvents = Record<string, never>;

export type EventName = keyof ServerToClientEvents;
export type EventPayload<E extends EventName> = Parameters<ServerToClientEvents[E]>[0];
