import type { Server as HttpServer } from 'node:http';

import type { ClientToServerEvents, EventName, ServerToClientEvents } from '@velkaros/contract';
import { Server, type ServerOptions } from 'socket.io';

import { bearerToken, type Sessions } from '../auth/tokens.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/database.ts';
import { mediaBase, rebaseMedia } from '../http/addresses.ts';
import { staffRoomsOf } from './staffRooms.ts';
import type { RoomRelay } from '../cluster/workerClients.ts';

type Args<E extends EventName> = Parameters<ServerToClientEvents[E]>;

/** What one server process asks of the others: to write an event to their own connections in these rooms. */
type InterServerEvents = {
  deliver: (rooms: string | string[], event: EventName, payload: unknown[]) => void;
};

export type RealtimeServer = Server<ClientToServerEvents, ServerToClientEvents, InterServerEvents>;

export type Realtime = {
  /** Sends an event to every connected client; its payload must hold no media address. */
  toAll<E extends EventName>(event: E, ...payload: Args<E>): void;
  /** Sends an event to every connection opened with one of this user's tokens. */
  toUser<E extends EventName>(userId: string, event: E, ...payload: Args<E>): void;
  /** Sends an event to the connections in a room (a store's staff, for example), once to each even in several. */
  toRoom<E extends EventName>(room: string | string[], event: E, ...payload: Args<E>): void;
  io: RealtimeServer | null;
};

export const userRoom = (userId: string) => `user:${userId}`;
/** The connections opened with one token, by its stored hash. */
export const tokenRoom = (hash: string) => `token:${hash}`;

/** A realtime hub that drops events: used until the HTTP server exists (and by inject-only tests). */
export function detachedRealtime(): Realtime {
  return { toAll() {}, toUser() {}, toRoom() {}, io: null };
}

// Clients only listen. A connection with a valid handshake token joins its user's room so that
// events about the user's own records reach only them; anonymous connections get public events.
// It also joins its token's room, and is closed when that token is revoked or expires.
export type RealtimeOptions = {
  corsOrigins?: string[];
  /** Carries emits to the sockets held by the other server processes; Socket.IO's in-process one without. */
  adapter?: ServerOptions['adapter'] | null;
  /** In a cluster: carries events for users and stores to the workers with connections in their rooms. */
  rooms?: RoomRelay | null;
  /**
   * Accept WebSocket only: when several processes share the port, the separate requests of a
   * long-polling connection could each reach a different one. The app's client opens WebSocket first.
   */
  websocketOnly?: boolean;
  /** Where media addresses of events are rebased on the address each connection used. */
  addresses?: Pick<ServerConfig, 'publicUrl' | 'publicUrlFixed' | 'trustProxy'>;
};

export function attachRealtime(
  httpServer: HttpServer,
  sessions: Sessions,
  db: Db,
  { corsOrigins = [], adapter, rooms = null, websocketOnly = false, addresses }: RealtimeOptions = {},
): Realtime {
  const io: RealtimeServer = new Server(httpServer, {
    cors: { origin: corsOrigins },
    ...(adapter && { adapter }),
    ...(websocketOnly && { transports: ['websocket'] }),
  });
  io.use(async (socket, next) => {
    socket.data.mediaBase = addresses ? mediaBase(addresses, socket.handshake.headers, socket.handshake.secure) : null;
    const raw = socket.handshake.auth?.token ?? bearerToken(socket.handshake.headers.authorization);
    const token = typeof raw === 'string' ? raw : null;
    const session = token ? await sessions.authenticate(token).catch(() => null) : null;
    socket.data.userId = session?.userId ?? null;
    if (session) {
      const staffRooms = await staffRoomsOf(db, session.userId).catch(() => []);
      // The rooms events are sent to; the token's serves to close the connection.
      const reached = [userRoom(session.userId), ...staffRooms];
      socket.data.reached = reached;
      await socket.join([...reached, tokenRoom(session.hash)]);
    }
    next();
  });
  // Counted once the connection is open, since one closed during the checks above never is.
  if (rooms) {
    io.on('connection', (socket) => {
      const reached = (socket.data as { reached?: string[] }).reached ?? [];
      rooms.joined(reached);
      socket.once('disconnect', () => rooms.left(reached));
    });
  }
  // Through the adapter, so that connections held by other server processes close as well.
  sessions.onEnded((hashes) => io.in(hashes.map(tokenRoom)).disconnectSockets(true));
  // Records reach each connection with media addresses under the address it connected by, unless
  // the public address is fixed. Each process writes to its own connections; the others with
  // connections in the rooms are told once, and nobody waits for their answer.
  const rebasedFrom = addresses && !addresses.publicUrlFixed ? addresses.publicUrl : null;
  const toOwnConnections = (rooms: string | string[], event: EventName, payload: unknown[]) => {
    if (rebasedFrom === null) return void io.local.to(rooms).emit(event, ...(payload as Args<typeof event>));
    io.local
      .in(rooms)
      .fetchSockets()
      .then((sockets) => {
        for (const socket of sockets) {
          const base = (socket.data as { mediaBase?: string | null }).mediaBase ?? rebasedFrom;
          socket.emit(event, ...(rebaseMedia(payload, rebasedFrom, base) as Args<typeof event>));
        }
      })
      .catch(() => undefined);
  };
  rooms?.onDeliver((to, event, payload) => toOwnConnections(to, event as EventName, payload));
  io.on('deliver', (to, event, payload) => {
    if (rebasedFrom !== null) toOwnConnections(to, event, payload);
  });
  const toEach = <E extends EventName>(to: string | string[], event: E, payload: Args<E>) => {
    if (rooms) {
      toOwnConnections(to, event, payload);
      return rooms.deliver([to].flat(), event, payload);
    }
    if (rebasedFrom === null) return void io.to(to).emit(event, ...payload);
    toOwnConnections(to, event, payload);
    if (adapter) io.serverSideEmit('deliver', to, event, payload);
  };
  return {
    io,
    toAll: (event, ...payload) => void io.emit(event, ...payload),
    toUser: (userId, event, ...payload) => toEach(userRoom(userId), event, payload),
    toRoom: (room, event, ...payload) => toEach(room, event, payload),
  };
}
