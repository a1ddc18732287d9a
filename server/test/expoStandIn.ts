import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

type Message = { to: string; title: string; body: string; data: Record<string, string>; [member: string]: unknown };
type Received = { at: number; authorization: string | undefined; messages: Message[] };

/**
 * A stand-in for Expo's push service on a loopback port, with its two endpoints: it answers a
 * ticket for each message (an error one for the tokens in `unregistered`) and the receipts of
 * the tickets (an error one for the tokens in `goneLater`, none yet for those in `late`). The
 * statuses in `failures` answer the next sends, one each, before any ticket (0: none). While
 * `hold()` is in force, sends that arrive are answered only once it is released.
 */
export async function startExpoStandIn() {
  const sends: Received[] = [];
  const receiptRequests: string[][] = [];
  const failures: number[] = [];
  const unregistered = new Set<string>();
  const goneLater = new Set<string>();
  const late = new Set<string>();
  const tokenOfTicket = new Map<string, string>();
  let gate: Promise<void> = Promise.resolve();

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const raw = Buffer.concat(chunks);
      const text = (request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString();
      const reply = (status: number, body: unknown) =>
        response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      if (request.url === '/--/api/v2/push/send') {
        const messages = JSON.parse(text) as Message[];
        sends.push({ at: Date.now(), authorization: request.headers.authorization, messages });
        const failure = failures.shift();
        await gate;
        if (failure) return reply(failure, { errors: [{ code: 'FAILURE', message: `falla ${failure}` }] });
        const data = messages.map(({ to }) => {
          if (unregistered.has(to)) {
            return { status: 'error', message: `${to} no está registrado`, details: { error: 'DeviceNotRegistered' } };
          }
          const id = `ticket-${tokenOfTicket.size + 1}`;
          tokenOfTicket.set(id, to);
          return { status: 'ok', id };
        });
        return reply(200, { data });
      }
      if (request.url === '/--/api/v2/push/getReceipts') {
        const { ids } = JSON.parse(text) as { ids: string[] };
        receiptRequests.push(ids);
        const data = Object.fromEntries(
          ids
            .filter((id) => !late.has(tokenOfTicket.get(id) ?? ''))
            .map((id) => {
              const token = tokenOfTicket.get(id) ?? '';
              return [
                id,
                goneLater.has(token)
                  ? { status: 'error', message: 'dado de baja', details: { error: 'DeviceNotRegistered' } }
                  : { status: 'ok' },
              ];
            }),
        );
        return reply(200, { data });
      }
      reply(404, { errors: [{ code: 'NOT_FOUND', message: 'no existe' }] });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    sends,
    receiptRequests,
    failures,
    unregistered,
    goneLater,
    late,
    /** Holds the answers of the sends that arrive from now on; answers the function that releases them. */
    hold() {
      let release = () => {};
      gate = new Promise<void>((resolve) => (release = resolve));
      return release;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
