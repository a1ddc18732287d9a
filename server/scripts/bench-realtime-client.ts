// One share of the sockets of `bench-realtime.ts`, in a process of its own so that the clients'
// work is spread over several cores (and file-descriptor tables). It connects its fans with
// their session tokens, `inFlight` handshakes at a time, times each connection, and tells the
// driver when every socket it connected has heard a broadcast and when an owner heard its
// "orders" event, with this machine's clock.
import { io, type Socket } from 'socket.io-client';

export type ClientShare = { base: string; fans: { id: string; token: string }[]; inFlight: number };
export type ToClient = { type: 'connect'; share: ClientShare } | { type: 'close' };
export type FromClient =
  | { type: 'connected'; connectMs: number[]; failedIds: string[]; errors: Record<string, number> }
  | { type: 'heard'; index: number; times: number[] }
  | { type: 'owner'; userId: string; at: number };

const clock = () => performance.timeOrigin + performance.now();
const tell = (message: FromClient) => process.send!(message);
const sockets: Socket[] = [];
const broadcasts: number[][] = [];
let listening = Infinity;

async function connect({ base, fans, inFlight }: ClientShare) {
  const connectMs: number[] = [];
  const failedIds: string[] = [];
  const errors: Record<string, number> = {};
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
      let seen = 0;
      socket.on('products', () => {
        const index = seen++;
        (broadcasts[index] ??= []).push(clock());
        if (broadcasts[index].length === listening) tell({ type: 'heard', index, times: broadcasts[index] });
      });
      socket.on('orders', (order: { user: { _id: string } }) => {
        if (order.user._id === fan.id) tell({ type: 'owner', userId: fan.id, at: clock() });
      });
      const error = await new Promise<string | null>((resolve) => {
        socket.once('connect', () => resolve(null));
        socket.once('connect_error', (reason) => resolve(reason.message));
      });
      if (error === null) {
        connectMs.push(clock() - started);
        sockets.push(socket);
      } else {
        failedIds.push(fan.id);
        errors[error] = (errors[error] ?? 0) + 1;
        socket.close();
      }
    }
  };
  await Promise.all(Array.from({ length: inFlight }, one));
  listening = sockets.length;
  tell({ type: 'connected', connectMs, failedIds, errors });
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
