import type { ClientToServerEvents, EventName, EventPayload, ServerToClientEvents } from '@velkaros/contract';
import { createContext, createElement, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { io, type Socket } from 'socket.io-client';

import { retryRefused } from '../../../src/app/realtime/retryRefused.ts';
import { saveToken } from './session.ts';

export type OfficeSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 5000;

/**
 * The session's connection to the server's live events. The server puts a staff member's
 * connection in the rooms of the stores they run when it connects, so every change of their
 * stores' orders arrives here. WebSocket first, as the app does: a server of several processes
 * accepts nothing else.
 */
export function openSocket(token: string, watch?: 'gameday'): { socket: OfficeSocket; close: () => void } {
  const socket: OfficeSocket = io({
    // `watch` asks for a room of the office's own, such as game day's live figures.
    auth: { token, ...(watch && { watch }) },
    transports: ['websocket', 'polling'],
    reconnectionDelay: RETRY_FIRST_MS,
    reconnectionDelayMax: RETRY_MAX_MS,
  });
  const untyped: Socket = socket;
  // Refused while the server could not check the account: tried again, sooner at first.
  const stopRetrying = retryRefused(untyped, { firstMs: RETRY_FIRST_MS, maxMs: RETRY_MAX_MS });
  untyped.on('connect_error', (error: Error & { data?: { sessionEnded?: boolean } }) => {
    if (error.data?.sessionEnded) saveToken(null);
  });
  untyped.on('disconnect', (reason) => {
    // A server that closed the channel (a restart) is not called again by the client itself.
    if (reason === 'io server disconnect') untyped.connect();
  });
  return {
    socket,
    close: () => {
      stopRetrying();
      socket.close();
    },
  };
}

type Live = { socket: OfficeSocket | null; connected: boolean };
const LiveContext = createContext<Live>({ socket: null, connected: false });

/** One connection for the signed-in session, shared by every section on show. */
export function LiveProvider({ token, children }: { token: string; children: ReactNode }) {
  const [live, setLive] = useState<Live>({ socket: null, connected: false });
  useEffect(() => {
    const { socket, close } = openSocket(token);
    setLive({ socket, connected: socket.connected });
    const update = () => setLive({ socket, connected: socket.connected });
    socket.on('connect', update);
    socket.on('disconnect', update);
    return close;
  }, [token]);
  return createElement(LiveContext.Provider, { value: live }, children);
}

/** Whether the live connection is open now. */
export const useLiveConnected = (): boolean => useContext(LiveContext).connected;

/**
 * Hears `event` while the calling component is on show. `onReconnect` runs each time the
 * connection comes back after it was lost: events sent meanwhile reached no one.
 */
export function useLiveEvent<E extends EventName>(
  event: E,
  onEvent: (payload: EventPayload<E>) => void,
  onReconnect?: () => void,
): void {
  const { socket } = useContext(LiveContext);
  const handlers = useRef({ onEvent, onReconnect });
  useEffect(() => {
    handlers.current = { onEvent, onReconnect };
  });
  useEffect(() => {
    if (!socket) return;
    const untyped: Socket = socket;
    const listener = (payload: EventPayload<E>) => handlers.current.onEvent(payload);
    let missed = false;
    const lost = () => {
      missed = true;
    };
    const back = () => {
      if (missed) handlers.current.onReconnect?.();
      missed = false;
    };
    untyped.on(event as string, listener);
    untyped.on('disconnect', lost);
    untyped.on('connect_error', lost);
    untyped.on('connect', back);
    return () => {
      untyped.off(event as string, listener);
      untyped.off('disconnect', lost);
      untyped.off('connect_error', lost);
      untyped.off('connect', back);
    };
  }, [socket, event]);
}
