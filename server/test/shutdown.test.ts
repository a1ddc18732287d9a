import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { call, listen, startServer } from './processes.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-shutdown-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('SIGTERM: no new connections, the request in flight answered, sockets told to reconnect, exit 0', async () => {
  // A wrong password is answered only after 1.5 s: a request that is still running when the signal comes.
  const server = await startServer(dataDir, { SIGNIN_DELAY_AFTER: '0', SIGNIN_DELAY_BASE_MS: '1500' });
  after(() => server.stop());
  const listener = await listen(server.url, null, 'closing');
  const disconnected = new Promise<string>((resolve) => listener.socket.once('disconnect', resolve));

  const inFlight = call(server.url, 'POST', '/users/signin', undefined, { phone: '5512345678', password: 'Mala12345' });
  await pause(300);
  process.kill(server.pid, 'SIGTERM');

  // A lost connection, not one the server ended on purpose, is the one Socket.IO's client opens again.
  assert.equal(await disconnected, 'transport close');
  assert.equal(listener.heard.length, 1);
  const [hint] = listener.heard as { reconnectAfterMs: number }[];
  assert.ok(hint.reconnectAfterMs >= 0 && hint.reconnectAfterMs < 2000, JSON.stringify(hint));

  await assert.rejects(call(server.url, 'GET', '/health'), { code: 'ECONNREFUSED' });
  const answered = await inFlight;
  assert.equal(answered.status, 401);
  assert.equal(await server.exited, 0);
});
