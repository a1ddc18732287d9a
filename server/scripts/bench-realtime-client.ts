// One share of the sockets of `bench-realtime.ts`, in a process of its own so that the clients'
// work is spread over several cores (and file-descriptor tables). It connects its fans with
// their session tokens, times each connection, and tells the driver when its every socket has
// heard a broadcast and when an owner heard its "orders" event, with this machine's clock.
import { io, type Socket } from 'socket.io-client';

export type ClientShare = { base: string; fans: { id: string; token: string }[] };
export type ToClient = { type: 'connect'; share: ClientShare } | { type: 'close' };
export type FromClient =
  | { type: 'connected'; connectMs: number[]; failed: number }
  | { type: 'heard'; index: number; times: number[] }
  | { type: 'owner'; userId: string; at: number };

const IN_FLIGHT = 100;
const clock = () => performance.timeOrigin + performance.now();
const tell = (message: FromClient) => process.send!(message);
const sockets: Socket[] = [];
const broadcasts: number[][] = [];

async function connect({ base, fans }: ClientShare) {
  const connectMs: number[] = [];
  let failed = 0;
  let next = 0;
  const one = async () => {
    for (let i = next++; i < fans.length; i = next++) {
      const fan = fans[i];
      const started = clock();
      const socket = io(base, {
        transports: ['websocket'],
        forceNew: true,
        reconnection: false,
        auth: { token: fan.token },
      });
      sockets.push(socket);
      let seen = 0;
      socket.on('products', () => {
        const index = seen++;
        (broadcasts[index] ??= []).push(clock());
        if (broadcasts[index].length === fans.length) tell({ type: 'heard', index, times: broadcasts[index] });
      });
      socket.on('orders', (order: { user: { _id: string } }) => {
        if (order.user._id === fan.id) tell({ type: 'owner', userId: fan.id, at: clock() });
      });
      const ok = await new Promise<boolean>((resolve) => {
        socket.once('connect', () => resolve(true));
        socket.once('connect_error', () => resolve(false));
      });
      if (ok) connectMs.push(clock() - started);
      else failed += 1;
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, one));
  tell({ type: 'connected', connectMs, failed });
}

// Ends with the driver, whatever happened to it.
process.once('disconnect', () => process.exit(0));
process.on('message', (message: ToClient) => {
  if (message.type === 'connect') void connect(message.share);
  if (message.type === 'close') {
    for (const socket of sockets) socket.close();
    process.exit(0);
  }
});
