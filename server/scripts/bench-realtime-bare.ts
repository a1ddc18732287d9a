// The baseline of `bench-realtime.ts`: a bare Socket.IO server on a plain HTTP server, with the
// least that the same events need. A connection's handshake token names its user, whose room it
// joins; POST /owner sends an order-sized "orders" event to the caller's own connections, and
// POST /broadcast sends "products" to everyone.
import fs from 'node:fs';
import http from 'node:http';

import { Server } from 'socket.io';

const users = new Map<string, string>(JSON.parse(fs.readFileSync(process.env.BARE_TOKENS!, 'utf8')));
const order = JSON.parse(fs.readFileSync(process.env.BARE_ORDER!, 'utf8')) as Record<string, unknown>;

const server = http.createServer((request, response) => {
  const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
  request.resume();
  request.on('end', () => {
    if (request.url === '/health') return response.end('{"ok":true}');
    const userId = users.get(token);
    if (request.method === 'POST' && request.url === '/owner' && userId) {
      io.to(`user:${userId}`).emit('orders', { ...order, user: { _id: userId } });
    } else if (request.method === 'POST' && request.url === '/broadcast' && userId) {
      io.emit('products', { store: String(order.store) });
    } else {
      response.statusCode = 404;
    }
    response.setHeader('content-type', 'application/json');
    response.end('{"data":true}');
  });
});
const io = new Server(server);
io.use((socket, next) => {
  const userId = users.get(String(socket.handshake.auth?.token ?? ''));
  if (userId) void socket.join(`user:${userId}`);
  next();
});
server.listen(Number(process.env.PORT), '127.0.0.1');
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(0));
