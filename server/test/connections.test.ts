import assert from 'node:assert/strict';
import net from 'node:net';
import { after, describe, test } from 'node:test';

import { listening, testApp } from './helpers.ts';
import { eventually } from './processes.ts';

type Client = { socket: net.Socket; received: () => string; closed: () => boolean };

// Every connection the tests open, ended before the app closes so that none holds it open.
const opened: net.Socket[] = [];
const closeAll = () => opened.forEach((socket) => socket.destroy());

async function connect(base: string): Promise<Client> {
  const { hostname, port } = new URL(base);
  const socket = net.connect(Number(port), hostname);
  opened.push(socket);
  let received = '';
  let closed = false;
  socket.setEncoding('utf8');
  socket.on('data', (text: string) => (received += text));
  socket.on('error', () => {});
  socket.on('close', () => (closed = true));
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, received: () => received, closed: () => closed };
}

const REQUEST = 'GET /health HTTP/1.1\r\nHost: estadio\r\n\r\n';

describe('connections that hold the server without finishing a request', () => {
  const timeouts = { headersTimeoutMs: 300, keepAliveTimeoutMs: 300, requestTimeoutMs: 2000 };
  const app = testApp(timeouts);
  const base = app.then(listening);
  after(async () => {
    closeAll();
    await (await app).close();
  });

  const cases: [string, (client: Client) => Promise<void>][] = [
    ['sends nothing', async () => {}],
    [
      'sends its headers a byte at a time',
      async ({ socket, closed }) => {
        const headers = 'GET /health HTTP/1.1\r\nHost: estadio\r\nX-Slow: ' + 'a'.repeat(200);
        for (const byte of headers) {
          if (closed()) return;
          socket.write(byte);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      },
    ],
    [
      'sends a body slower than the request may take',
      async ({ socket, closed }) => {
        socket.write(
          'POST /api/v1/users/signin HTTP/1.1\r\nHost: estadio\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
        );
        while (!closed()) {
          socket.write(' ');
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      },
    ],
    [
      'stays idle after its reply',
      async ({ socket, received }) => {
        socket.write(REQUEST);
        assert.ok(await eventually(() => received().startsWith('HTTP/1.1 200')), received());
      },
    ],
  ];
  for (const [name, behave] of cases) {
    test(`a connection that ${name} is closed by the server`, async () => {
      const client = await connect(await base);
      void behave(client);
      assert.ok(await eventually(client.closed, 8000), 'closed by the server');
    });
  }
});

test('connections past the cap are refused while those held are still answered', async () => {
  const app = await testApp({ maxConnections: 3 });
  after(() => {
    closeAll();
    return app.close();
  });
  const base = await listening(app);
  const held = [await connect(base), await connect(base), await connect(base)];
  const connections = () => new Promise<number>((resolve) => app.server.getConnections((_e, n) => resolve(n)));
  const until = async (count: (n: number) => boolean) => {
    for (const end = Date.now() + 5000; !count(await connections()) && Date.now() < end;) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  await until((n) => n === 3);
  const extra = await connect(base);
  extra.socket.write(REQUEST);
  assert.ok(await eventually(extra.closed), 'the connection past the cap is closed');
  assert.equal(extra.received(), '');

  held[0].socket.write(REQUEST);
  assert.ok(await eventually(() => held[0].received().startsWith('HTTP/1.1 200')), held[0].received());
  for (const client of held) client.socket.destroy();
  await until((n) => n === 0);
  const later = await connect(base);
  later.socket.write(REQUEST);
  assert.ok(await eventually(() => later.received().startsWith('HTTP/1.1 200')), 'a new connection once there is room');
});
