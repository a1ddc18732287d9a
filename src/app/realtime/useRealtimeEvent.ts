import type { ClientToServerEvents, EventName, EventPayload, ServerToClientEvents } from '@velkaros/contract';
import { useEffect, useRef } from 'react';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { settings } from '../settings';
import { getToken } from '../session/tokens';

type BackendSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

// A lost connection is opened again by itself, sooner at first and then at most every ten seconds.
export const SOCKET_OPTIONS: Partial<ManagerOptions & SocketOptions> = {
  transports: ['websocket', 'polling'],
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 10_000,
};

/**
 * A connection of the calling screen's own, carrying the session token, open while the screen
 * exists. `onEvent` hears `event` (none when null); `onReconnect` runs each time the connection
 * comes back after it was lost or could not be opened, since events sent meanwhile reached no one.
 */
function useBackendSocket<E extends EventName>(
  event: E | null,
  onEvent: (payload: EventPayload<E>) => void,
  onReconnect?: () => void,
): void {
  const handler = useRef(onEvent);
  const reconnected = useRef(onReconnect);
  useEffect(() => {
    handler.current = onEvent;
    reconnected.current = onReconnect;
  });

  useEffect(() => {
    let closed = false;
    let socket: BackendSocket | null = null;
    getToken()
      .catch(() => null)
      .then((token) => {
        if (closed) return;
        socket = io(settings.backendUrl, { ...SOCKET_OPTIONS, auth: token ? { token } : {} });
        // One listener for any of the events: the event map has already typed `onEvent`.
        const untyped: Socket = socket;
        if (event) untyped.on(event as string, (payload?: unknown) => handler.current(payload as EventPayload<E>));
        let missed = false;
        untyped.on('disconnect', (reason) => {
          missed = true;
          // A server that closed the channel (a restart) is not called again by the client itself;
          // a connection dropped because its session ended comes back with no user, hearing nothing of theirs.
          if (reason === 'io server disconnect' && !closed) untyped.connect();
        });
        untyped.on('connect_error', () => {
          missed = true;
        });
        untyped.on('connect', () => {
          if (missed) reconnected.current?.();
          missed = false;
        });
      });
    return () => {
      closed = true;
      socket?.close();
    };
  }, [event]);
}

/** Listens to one backend event while the calling screen exists; see `useBackendSocket`. */
export function useRealtimeEvent<E extends EventName>(
  event: E,
  onEvent: (payload: EventPayload<E>) => void,
  onReconnect?: () => void,
): void {
  useBackendSocket(event, onEvent, onReconnect);
}

const ignore = () => undefined;

/** Runs `onReconnect` each time the live channel comes back, for a screen that hears no event. */
export function useReconnected(onReconnect: () => void): void {
  useBackendSocket(null, ignore, onReconnect);
}
