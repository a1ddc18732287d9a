// The baseline of `bench-realtime.ts`: a bare Socket.IO server on a plain HTTP server, with the
// least that the same events need, delivered the same way as ours delivers them. A connection's
// handshake token names its user, whose room it joins; POST /owner sends an order-sized "orders"
// event to the caller's room, and POST /broadcast sends "products" to everyone. With WORKERS > 1
// it runs as that many processes of one cluster on one port, WebSocket only, over Socket.IO's
// cluster adapter, or over its Redis adapter with REDIS_URL: the same setup as ours.
import cluster from 'node:cluster';
import fs from 'node:fs';
import http from 'node:http';

import { createAdapter as clusterAdapter, setupPrimary } from '@socket.io/cluster-adapter';
import { createAdapter as redisAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';
import { Server } from 'socket.io';

const workers = Number(process.env.WORKERS || 1);
const redisUrl = process.env.REDIS_URL;

async function serve() {
  const users = new Map<string, string>(JSON.parse(fs.readFileSync(process.env.BARE_TOKENS!, 'utf8')));
  const order = JSON.parse(fs.readFileSync(process.env.BARE_ORDER!, 'utf8')) as {
    user: object;
    store: { _id: string };
  };
  const server = http.createServer((request, response) => {
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    request.resume();
    request.on('end', () => {
      if (request.url === '/health') return response.end('{"ok":true}');
      const userId = users.get(token);
      if (request.method === 'POST' && request.url === '/owner' && userId) {
        io.to(`user:${userId}`).emit('orders', { ...order, user: { ...order.user, _id: userId } });
      } else if (request.method === 'POST' && request.url === '/broadcast' && userId) {
        io.emit('products', { store: order.store._id });
      } else {
        response.statusCode = 404;
      }
      response.setHeader('content-type', 'application/json');
      response.end('{"data":true}');
    });
  });
  let adapter;
  if (redisUrl) {
    const publisher = new Redis(redisUrl);
    adapter = redisAdapter(publisher, publisher.duplicate());
  } else if (cluster.isWorker) {
    adapter = clusterAdapter();
  }
  const io = new Server(server, { ...(adapter && { adapter }), ...(workers > 1 && { transports: ['websocket'] }) });
  io.use((socket, next) => {
    const userId = users.get(String(socket.handshake.auth?.token ?? ''));
    if (userId) void socket.join(`user:${userId}`);
    next();
  });
  server.listen(Number(process.env.PORT), '127.0.0.1', () => {
    if (cluster.isPrimary) console.log('Socket.IO solo escuchando');
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(0));
  process.once('disconnect', () => process.exit(0));
}

if (cluster.isPrimary && workers > 1) {
  if (!redisUrl) setupPrimary();
  let listening = 0;
  cluster.on('listening', () => {
    listening += 1;
    if (listening === workers) console.log(`Socket.IO solo escuchando (${workers} procesos)`);
  });
  for (let i = 0; i < workers; i += 1) cluster.fork();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
      cluster.on('exit', () => {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      });
    });
  }
} else {
  await serve();
}
