import type {
  ClientToServerEvents,
  EventName,
  EventPayload,
  HandshakeRefusal,
  ServerToClientEvents,
} from '@velkaros/contract';
import { useEffect, useRef } from 'react';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { refused } from '../session/sessionRefused';
import { settings } from '../settings';
import { getToken } from '../session/tokens';
import { retryRefused } from './retryRefused';

type BackendSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 5000;

// A lost connection is opened again by itself, sooner at first and then at most every five
// seconds, so that a fan hears again within seconds of an outage's end.
export const SOCKET_OPTIONS: Partial<ManagerOptions & SocketOptions> = {
  transports: ['websocket', 'polling'],
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: RETRY_FIRST_MS,
  reconnectionDelayMax: RETRY_MAX_MS,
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
    let stopRetrying = () => {};
    getToken()
      .catch(() => null)
      .then((token) => {
        if (closed) return;
        socket = io(settings.backendUrl, { ...SOCKET_OPTIONS, auth: token ? { token } : {} });
        // One listener for any of the events: the event map has already typed `onEvent`.
        const untyped: Socket = socket;
        // Refused while the server could not check the account: tried again, on the same schedule.
        stopRetrying = retryRefused(untyped, { firstMs: RETRY_FIRST_MS, maxMs: RETRY_MAX_MS });
        if (event) untyped.on(event as string, (payload?: unknown) => handler.current(payload as EventPayload<E>));
        let missed = false;
        untyped.on('disconnect', (reason) => {
          missed = true;
          // A server that closed the channel (a restart) is not called again by the client itself;
          // a connection dropped because its session ended is refused as it comes back.
          if (reason === 'io server disconnect' && !closed) untyped.connect();
        });
        untyped.on('connect_error', (error: Error & { data?: Partial<HandshakeRefusal> }) => {
          missed = true;
          // Refused for its token: the session ended elsewhere (an outage is retried instead).
          if (error.data && 'sessionEnded' in error.data) void refused(token);
        });
        untyped.on('connect', () => {
          if (missed) reconnected.current?.();
          missed = false;
        });
      });
    return () => {
      closed = true;
      stopRetrying();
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
