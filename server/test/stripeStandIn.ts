import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A payment as the stand-in keeps it: the card processor's own fields that the backend reads. */
export type StandInIntent = {
  id: string;
  amount: number;
  currency: string;
  status: string;
  capture_method: string;
  metadata: Record<string, string>;
  /** Seconds since the epoch, as the processor writes it. */
  created: number;
  amount_refunded: number;
};

export type StandInRequest = {
  method: string;
  path: string;
  authorization: string;
  idempotencyKey: string;
  form: URLSearchParams;
};

/**
 * A local stand-in for the calls of the card processor's API that the backend makes: create,
 * retrieve, list, capture and cancel a PaymentIntent, and refund one. Each call is checked against
 * the payment's state as the processor checks it; what it was sent is kept for the tests to read.
 */
export async function startStripeStandIn() {
  const intents = new Map<string, StandInIntent>();
  const received: StandInRequest[] = [];
  const state = { failing: false };

  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const form = new URLSearchParams(req.method === 'GET' ? url.search : body);
      received.push({
        method: req.method ?? '',
        path: url.pathname,
        authorization: req.headers.authorization ?? '',
        idempotencyKey: String(req.headers['idempotency-key'] ?? ''),
        form,
      });
      const send = (status: number, payload: object) => {
        res.writeHead(status, { 'content-type': 'application/json', 'request-id': 'req_standin' });
        res.end(JSON.stringify(payload));
      };
      const unexpected = (intent: StandInIntent) =>
        send(400, {
          error: {
            type: 'invalid_request_error',
            code: 'payment_intent_unexpected_state',
            message: `This PaymentIntent's status is ${intent.status}.`,
          },
        });
      const asIntent = (intent: StandInIntent) => ({
        ...intent,
        object: 'payment_intent',
        client_secret: `${intent.id}_secret_standin`,
      });
      if (state.failing) return send(500, { error: { type: 'api_error', message: 'down' } });

      if (req.method === 'POST' && url.pathname === '/v1/payment_intents') {
        const metadata: Record<string, string> = {};
        for (const [key, value] of form) {
          const member = /^metadata\[(.+)\]$/.exec(key)?.[1];
          if (member) metadata[member] = value;
        }
        const intent: StandInIntent = {
          id: `pi_standin${intents.size + 1}`,
          amount: Number(form.get('amount')),
          currency: form.get('currency') ?? '',
          status: 'requires_payment_method',
          capture_method: form.get('capture_method') ?? 'automatic',
          metadata,
          created: Math.floor(Date.now() / 1000),
          amount_refunded: 0,
        };
        intents.set(intent.id, intent);
        return send(200, asIntent(intent));
      }
      if (req.method === 'GET' && url.pathname === '/v1/payment_intents') {
        const lt = Number(form.get('created[lt]') ?? Infinity);
        const gte = Number(form.get('created[gte]') ?? -Infinity);
        const data = [...intents.values()].filter((i) => i.created < lt && i.created >= gte).map(asIntent);
        return send(200, { object: 'list', data, has_more: false, url: '/v1/payment_intents' });
      }
      if (req.method === 'POST' && url.pathname === '/v1/refunds') {
        const intent = intents.get(form.get('payment_intent') ?? '');
        if (!intent || intent.status !== 'succeeded' || intent.amount_refunded > 0) {
          return send(400, {
            error: { type: 'invalid_request_error', code: 'charge_already_refunded', message: 'no' },
          });
        }
        intent.amount_refunded = intent.amount;
        return send(200, { id: `re_${intent.id}`, object: 'refund', amount: intent.amount, status: 'succeeded' });
      }
      const [, id, action] = /^\/v1\/payment_intents\/([^/]+)(?:\/(capture|cancel))?$/.exec(url.pathname) ?? [];
      const intent = id ? intents.get(id) : undefined;
      if (intent && req.method === 'GET' && !action) return send(200, asIntent(intent));
      if (intent && req.method === 'POST' && action === 'capture') {
        if (intent.status !== 'requires_capture') return unexpected(intent);
        intent.status = 'succeeded';
        return send(200, asIntent(intent));
      }
      if (intent && req.method === 'POST' && action === 'cancel') {
        if (!['requires_payment_method', 'requires_capture'].includes(intent.status)) return unexpected(intent);
        intent.status = 'canceled';
        return send(200, asIntent(intent));
      }
      return send(404, {
        error: { type: 'invalid_request_error', code: 'resource_missing', message: `No such payment_intent: '${id}'` },
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    intents,
    received,
    state,
    /** The fan's card goes through in the processor's own sheet: the payment is authorized. */
    authorize: (id: string) => {
      intents.get(id)!.status = 'requires_capture';
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
