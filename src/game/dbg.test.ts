import http from 'node:http';
test('dbg', async () => {
  const server = http.createServer((_q, s) => { const b = JSON.stringify({ x: 'a'.repeat(48000) }); s.setHeader('content-type', 'application/json'); s.end(b); });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as any).port;
  const body = await new Promise<string>((resolve) => http.get(`http://127.0.0.1:${port}/`, (res) => { let d = ''; res.on('data', (c) => (d += c)); res.on('end', () => resolve(d)); }));
  console.log('http ok', body.length);
  const { fetch: undiciFetch } = require('undici');
  const r = await undiciFetch(`http://127.0.0.1:${port}/`);
  console.log('status', r.status);
  const t = await r.arrayBuffer();
  console.log('undici ok', t.byteLength);
  server.close();
}, 4000);
