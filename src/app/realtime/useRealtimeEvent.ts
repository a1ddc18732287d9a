import { useEffect, useRef } from 'react';
import { io } from 'socket.io-client';

import { settings } from '../settings';
import { getToken } from '../session/tokens';

/**
 * Listens to one backend event while the calling screen exists, on a connection of the screen's
 * own that carries the session token, so events about the user's own records reach it.
 */
export function useRealtimeEvent<T = unknown>(event: string, onEvent: (payload: T) => void): void {
  const handler = useRef(onEvent);
  useEffect(() => {
    handler.current = onEvent;
  });

  useEffect(() => {
    let closed = false;
    let socket: ReturnType<typeof io> | null = null;
    getToken()
      .catch(() => null)
      .then((token) => {
        if (closed) return;
        socket = io(settings.backendUrl, { auth: token ? { token } : {}, transports: ['websocket', 'polling'] });
        socket.on(event, (payload: T) => handler.current(payload));
      });
    return () => {
      closed = true;
      socket?.close();
    };
  }, [event]);
}
