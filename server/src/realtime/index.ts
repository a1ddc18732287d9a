import type { Server as HttpServer } from 'node:http';

import type { ClientToServerEvents, EventName, ServerToClientEvents } from '@velkaros/contract';
import { Server } from 'socket.io';

import { bearerToken, userIdForToken } from '../auth/tokens.ts';
import type { Db } from '../db/database.ts';
import { staffRoomsOf } from './staffRooms.ts';

type Args<E extends EventName> = Parameters<ServerToClientEvents[E]>;

export type RealtimeServer = Server<ClientToServerEvents, ServerToClientEvents>;

export type Realtime = {
  /** Sends an event to every connected client. */
  toAll<E extends EventName>(event: E, ...payload: Args<E>): void;
  /** Sends an event to every connection opened with one of this user's tokens. */
  toUser<E extends EventName>(userId: string, event: E, ...payload: Args<E>): void;
  /** Sends an event to the connections in a room (a store's staff, for example), once to each even in several. */
  toRoom<E extends EventName>(room: string | string[], event: E, ...payload: Args<E>): void;
  io: RealtimeServer | null;
};

export const userRoom = (userId: string) => `user:${userId}`;

/** A realtime hub that drops events: used until the HTTP server exists (and by inject-only tests). */
export function detachedRealtime(): Realtime {
  return { toAll() {}, toUser() {}, toRoom() {}, io: null };
}

// Clients only listen. A connection with a valid handshake token joins its user's room so that
// events about the user's own records reach only them; anonymous connections get public events.
export function attachRealtime(httpServer: HttpServer, db: Db): Realtime {
  const io: RealtimeServer = new Server(httpServer, { cors: { origin: true } });
  io.use(async (socket, next) => {
    const raw = socket.handshake.auth?.token ?? bearerToken(socket.handshake.headers.authorization);
    const token = typeof raw === 'string' ? raw : null;
    const userId = token ? await userIdForToken(db, token).catch(() => null) : null;
    socket.data.userId = userId;
    if (userId) await socket.join([userRoom(userId), ...(await staffRoomsOf(db, userId).catch(() => []))]);
    next();
  });
  return {
    io,
    toAll: (event, ...payload) => void io.emit(event, ...payload),
    toUser: (userId, event, ...payload) => void io.to(userRoom(userId)).emit(event, ...payload),
    toRoom: (room, event, ...payload) => void io.to(room).emit(event, ...payload),
  };
}
