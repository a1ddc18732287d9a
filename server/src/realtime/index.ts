import type { Server as HttpServer } from 'node:http';

import type { ClientToServerEvents, EventName, HandshakeRefusal, ServerToClientEvents } from '@velkaros/contract';
import { Server, type ServerOptions } from 'socket.io';

import { bearerToken, type Session, type Sessions } from '../auth/tokens.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/database.ts';
import { mediaBase } from '../http/addresses.ts';
import { rebaseWrites } from './rebaseWrites.ts';
import { officeRoomsOf, staffRoomsOf } from './staffRooms.ts';

type Args<E extends EventName> = Parameters<ServerToClientEvents[E]>;

export type RealtimeServer = Server<ClientToServerEvents, ServerToClientEvents>;

export type Realtime = {
  /** Sends an event to every connected client. */
  toAll<E extends EventName>(event: E, ...payload: Args<E>): void;
  /** Sends an event to every connection opened with one of this user's tokens. */
  toUser<E extends EventName>(userId: string, event: E, ...payload: Args<E>): void;
  /** Sends an event to the connections in a room (a store's staff, for example), once to each even in several. */
  toRoom<E extends EventName>(room: string | string[], event: E, ...payload: Args<E>): void;
  /** Puts the connections this user has open now in a room, or takes them out, in every process. */
  userJoins(userId: string, room: string): void;
  userLeaves(userId: string, room: string): void;
  io: RealtimeServer | null;
};

export const userRoom = (userId: string) => `user:${userId}`;
/** The connections opened with one token, by its stored hash. */
export const tokenRoom = (hash: string) => `token:${hash}`;

/** The text of a handshake refused because the account could not be checked; the client tries again. */
export const REALTIME_UNAVAILABLE = 'El servicio no está disponible, intenta de nuevo en unos segundos';

/** The text of a handshake refused because its token's session is over. */
export const SESSION_ENDED = 'Sesión no válida, vuelve a iniciar sesión';

const refusal = (message: string, data: HandshakeRefusal) => Object.assign(new Error(message), { data });

/** How long after a stopping process's hint a client may connect again, at most; each is told a moment in it. */
export const RECONNECT_SPREAD_MS = 2000;

/**
 * Closes this process's own connections as a lost connection, which Socket.IO's client opens
 * again by itself, after telling each when to, spread so that they do not all come back at once.
 */
export function handOver(io: RealtimeServer): void {
  for (const socket of io.of('/').sockets.values()) {
    socket.emit('closing', { reconnectAfterMs: Math.floor(Math.random() * RECONNECT_SPREAD_MS) });
    // After the hint is written: the engine sends what it holds before it closes.
    socket.conn.close();
  }
}

/** A realtime hub that drops events: used until the HTTP server exists (and by inject-only tests). */
export function detachedRealtime(): Realtime {
  return { toAll() {}, toUser() {}, toRoom() {}, userJoins() {}, userLeaves() {}, io: null };
}

// Clients only listen. A connection with a valid handshake token joins its user's room so that
// events about the user's own records reach only them; anonymous connections (no token) get
// public events, and a token whose session is over is refused, so its client learns it ended.
// It also joins its token's room, and is closed when that token is revoked or expires.
export type RealtimeOptions = {
  corsOrigins?: string[];
  /** Carries emits to the sockets held by the other server processes; Socket.IO's in-process one without. */
  adapter?: ServerOptions['adapter'] | null;
  /**
   * Accept WebSocket only: when several processes share the port, the separate requests of a
   * long-polling connection could each reach a different one. The app's client opens WebSocket first.
   */
  websocketOnly?: boolean;
  /** Where media addresses of events are rebased on the address each connection used. */
  addresses?: Pick<ServerConfig, 'publicUrl' | 'publicUrlFixed' | 'trustProxy'>;
  /** Hears why a handshake could not be checked. */
  onError?: (error: unknown) => void;
};

export function attachRealtime(
  httpServer: HttpServer,
  sessions: Sessions,
  db: Db,
  { corsOrigins = [], adapter, websocketOnly = false, addresses, onError = () => {} }: RealtimeOptions = {},
): Realtime {
  const io: RealtimeServer = new Server(httpServer, {
    cors: { origin: corsOrigins },
    ...(adapter && { adapter }),
    ...(websocketOnly && { transports: ['websocket'] }),
  });
  // Records carry media addresses under the public address; unless it is fixed, each connection
  // is sent them under the address it connected by, whichever process emitted the event.
  const rebasedFrom = addresses && !addresses.publicUrlFixed ? addresses.publicUrl : null;
  io.use(async (socket, next) => {
    const raw = socket.handshake.auth?.token ?? bearerToken(socket.handshake.headers.authorization);
    const token = typeof raw === 'string' ? raw : null;
    let session: Session | null;
    try {
      session = token ? await sessions.authenticate(token) : null;
      socket.data.userId = session?.userId ?? null;
      if (session) {
        const [staffRooms, officeRooms] = await Promise.all([
          staffRoomsOf(db, session.userId),
          officeRoomsOf(db, session.userId, socket.handshake.auth?.watch),
        ]);
        // The rooms events are sent to; the token's serves to close the connection.
        await socket.join([userRoom(session.userId), ...staffRooms, ...officeRooms, tokenRoom(session.hash)]);
      }
    } catch (error) {
      // A connection let in without its rooms would never hear its user's events: refused, the
      // client opens it again and joins them once the account can be read.
      onError(error);
      return next(refusal(REALTIME_UNAVAILABLE, { retry: true }));
    }
    if (token && !session) return next(refusal(SESSION_ENDED, { sessionEnded: true }));
    if (addresses && rebasedFrom !== null) {
      rebaseWrites(socket.conn, rebasedFrom, mediaBase(addresses, socket.handshake.headers, socket.handshake.secure));
    }
    next();
  });
  // Through the adapter, so that connections held by other server processes close as well.
  sessions.onEnded((hashes) => io.in(hashes.map(tokenRoom)).disconnectSockets(true));
  return {
    io,
    toAll: (event, ...payload) => void io.emit(event, ...payload),
    toUser: (userId, event, ...payload) => void io.to(userRoom(userId)).emit(event, ...payload),
    toRoom: (room, event, ...payload) => void io.to(room).emit(event, ...payload),
    userJoins: (userId, room) => io.in(userRoom(userId)).socketsJoin(room),
    userLeaves: (userId, room) => io.in(userRoom(userId)).socketsLeave(room),
  };
}
