// The bare baselines of `npm run bench:server`: Fastify answering one small JSON object at "/",
// and at "/bytes?size=N" a fixed JSON reply of N bytes, for routes whose replies are large.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
const bodies = new Map<number, Buffer>();
app.get<{ Querystring: { size: string } }>('/bytes', async (request, reply) => {
  const size = Math.max(16, Math.min(Number(request.query.size) || 0, 10_000_000));
  let body = bodies.get(size);
  if (!body) {
    body = Buffer.from(JSON.stringify({ data: 'x'.repeat(size - 12) }));
    bodies.set(size, body);
  }
  return reply.type('application/json; charset=utf-8').send(body);
});
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
