import http from 'node:http';
test('dbg', async () => {
  const server = http.createServer((_q, s) => { const b = JSON.stringify({ x: 'a'.repeat(Number(process.env.SZ ?? 48000)) }); s.setHeader('content-type', 'application/json'); s.end(b); });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as any).port;
  const t = Date.now();
  const r = await fetch(`http://127.0.0.1:${port}/`);
  const j = await r.json();
  console.log(Date.now() - t, j.x.length);
  server.close();
}, 4000);
