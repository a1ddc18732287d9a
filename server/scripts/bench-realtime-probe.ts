// Loaded with `--import` into every process of both servers that `bench-realtime.ts` measures,
// ours and the bare one alike: it notes, on this machine's clock, the moment the server's code
// hands Socket.IO an event for a user's room (the owner's "orders") and a "products" event for
// everyone, and writes what it noted to BENCH_PROBE_DIR when the process ends. The driver takes
// the time from there to each client hearing the event, so both servers are timed over the same
// stretch: Socket.IO, its adapter and the wire, not the work that led to the event.
import fs from 'node:fs';
import path from 'node:path';

import { Server } from 'socket.io';

export type ProbeStamps = { owners: [userId: string, at: number][]; broadcasts: number[] };

const clock = () => performance.timeOrigin + performance.now();
const stamps: ProbeStamps = { owners: [], broadcasts: [] };
const USER_ROOM = /^user:(.+)$/;

const noteRooms = (rooms: string | string[]) => {
  const at = clock();
  for (const room of typeof rooms === 'string' ? [rooms] : rooms) {
    const userId = USER_ROOM.exec(room)?.[1];
    if (userId) stamps.owners.push([userId, at]);
  }
};

const { to, in: within, emit } = Server.prototype;
Server.prototype.to = function (this: Server, rooms) {
  noteRooms(rooms);
  return to.call(this, rooms);
};
Server.prototype.in = function (this: Server, rooms) {
  noteRooms(rooms);
  return within.call(this, rooms);
};
Server.prototype.emit = function (this: Server, event, ...payload) {
  if (event === 'products') stamps.broadcasts.push(clock());
  return emit.call(this, event, ...payload);
};

process.once('exit', () => {
  const dir = process.env.BENCH_PROBE_DIR;
  if (dir) fs.writeFileSync(path.join(dir, `stamps-${process.pid}.json`), JSON.stringify(stamps));
});
