import type { ClientToServerEvents, EventName, EventPayload, ServerToClientEvents } from '@velkaros/contract';
import { useEffect, useRef } from 'react';
import { io, type Socket } from 'socket.io-client';

import { settings } from '../settings';
import { getToken } from '../session/tokens';

type BackendSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

/**
 * Listens to one backend event while the calling screen exists, on a connection of the screen's
 * own that carries the session token, so events about the user's own records reach it.
 */
export function useRealtimeEvent<E extends EventName>(event: E, onEvent: (payload: EventPayload<E>) => void): void {
  const handler = useRef(onEvent);
  useEffect(() => {
    handler.current = onEvent;
  });

  useEffect(() => {
    let closed = false;
    let socket: BackendSocket | null = null;
    getToken()
      .catch(() => null)
      .then((token) => {
        if (closed) return;
        socket = io(settings.backendUrl, { auth: token ? { token } : {}, transports: ['websocket', 'polling'] });
        // One listener for any of the events: the event map has already typed `onEvent`.
        const untyped: Socket = socket;
        untyped.on(event as string, (payload?: unknown) => handler.current(payload as EventPayload<E>));
      });
    return () => {
      closed = true;
      socket?.close();
    };
  }, [event]);
}
