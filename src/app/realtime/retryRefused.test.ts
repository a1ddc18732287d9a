import { retryRefused } from './retryRefused';

type Listener = (arg?: unknown) => void;

/** A socket that records the attempts to open it and fails or opens as the test says. */
function fakeSocket() {
  const listeners = new Map<string, Set<Listener>>();
  const socket = {
    connected: false,
    attempts: 0,
    on(event: string, listener: Listener) {
      listeners.set(event, (listeners.get(event) ?? new Set()).add(listener));
      return socket;
    },
    off(event: string, listener: Listener) {
      listeners.get(event)?.delete(listener);
      return socket;
    },
    connect() {
      socket.attempts += 1;
      return socket;
    },
    emit(event: string, arg?: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(arg);
    },
  };
  return socket;
}

const refused = () =>
  Object.assign(new Error('El servicio no está disponible, intenta de nuevo en unos segundos'), {
    data: { retry: true },
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a refused connection is opened again after waits that double up to the longest, and start over once it opens', () => {
  const socket = fakeSocket();
  retryRefused(socket as never, { firstMs: 1000, maxMs: 4000, random: () => 0.5 });
  const waits: number[] = [];
  for (let refusal = 0; refusal < 4; refusal += 1) {
    socket.emit('connect_error', refused());
    const before = socket.attempts;
    let waited = 0;
    while (socket.attempts === before) {
      jest.advanceTimersByTime(100);
      waited += 100;
    }
    waits.push(waited);
  }
  expect(waits).toEqual([1000, 2000, 4000, 4000]);
  socket.emit('connect');
  socket.emit('connect_error', refused());
  jest.advanceTimersByTime(1000);
  expect(socket.attempts).toBe(5);
});

test.each([
  ['a refusal that does not ask to try again (a rejected token)', new Error('no autorizado')],
  [
    'a lost transport, which the client opens again itself',
    Object.assign(new Error('websocket error'), { type: 'TransportError' }),
  ],
])('%s is left alone', (_, error) => {
  const socket = fakeSocket();
  retryRefused(socket as never, { firstMs: 1000, maxMs: 4000 });
  socket.emit('connect_error', error);
  jest.advanceTimersByTime(60_000);
  expect(socket.attempts).toBe(0);
});

test('a screen that is gone stops trying', () => {
  const socket = fakeSocket();
  const stop = retryRefused(socket as never, { firstMs: 1000, maxMs: 4000 });
  socket.emit('connect_error', refused());
  stop();
  jest.advanceTimersByTime(60_000);
  socket.emit('connect_error', refused());
  jest.advanceTimersByTime(60_000);
  expect(socket.attempts).toBe(0);
});
