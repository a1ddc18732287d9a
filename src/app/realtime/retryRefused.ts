import type { Socket } from 'socket.io-client';

/** The wait before the first new attempt, doubled after each refusal up to `maxMs`. */
export type RetryDelays = { firstMs: number; maxMs: number; random?: () => number };

type Refusal = Error & { data?: { retry?: unknown } };

/**
 * The server refuses a connection whose account it could not check (its database is away, say)
 * with an error that asks to try again; Socket.IO's client opens again by itself only a
 * connection that was lost, never a refused one, so that one is opened again here, sooner at
 * first, each wait spread by up to half so that the fans refused at once do not all come back at
 * once. Answers how to stop trying.
 */
export function retryRefused(
  socket: Pick<Socket, 'on' | 'off' | 'connect' | 'connected'>,
  { firstMs, maxMs, random = Math.random }: RetryDelays,
): () => void {
  let delay = firstMs;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onRefused = (error: Refusal) => {
    if (error.data?.retry !== true || timer) return;
    timer = setTimeout(
      () => {
        timer = null;
        if (!socket.connected) socket.connect();
      },
      delay * (0.5 + random()),
    );
    delay = Math.min(delay * 2, maxMs);
  };
  const onConnect = () => {
    delay = firstMs;
  };
  socket.on('connect_error', onRefused);
  socket.on('connect', onConnect);
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
    socket.off('connect_error', onRefused);
    socket.off('connect', onConnect);
  };
}
