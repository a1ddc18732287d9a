import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { TEST_PROCESSOR_OFF } from '../src/routes/api/v1/food/index.ts';
import { PROCESSOR_UNREACHABLE } from '../src/services/payments/index.ts';
import { stripeProcessor } from '../src/services/payments/stripeProcessor.ts';
import { orderBody, placeOrder, preparePayment, TACOS, TACOS_TOTAL } from './foodHelpers.ts';
import { bearer, signIn, testApp } from './helpers.ts';

// A local stand-in for the two calls of the card processor's API that the backend makes:
// create a PaymentIntent and retrieve one. It keeps what it was sent, for the tests to read.
type Intent = { id: string; amount: number; currency: string; status: string; metadata: Record<string, string> };
const intents = new Map<string, Intent>();
const received: { method: string; path: string; authorization: string; form: URLSearchParams }[] = [];
let failing = false;

const standIn = http.createServer((req, res) => {
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    const form = new URLSearchParams(body);
    received.push({
      method: req.method ?? '',
      path: req.url ?? '',
      authorization: req.headers.authorization ?? '',
      form,
    });
    const send = (status: number, payload: object) => {
      res.writeHead(status, { 'content-type': 'application/json', 'request-id': 'req_standin' });
      res.end(JSON.stringify(payload));
    };
    if (failing) return send(500, { error: { type: 'api_error', message: 'down' } });
    const asIntent = (intent: Intent) => ({
      ...intent,
      object: 'payment_intent',
      client_secret: `${intent.id}_secret_standin`,
    });
    if (req.method === 'POST' && req.url === '/v1/payment_intents') {
      const metadata: Record<string, string> = {};
      for (const [key, value] of form) {
        const member = /^metadata\[(.+)\]$/.exec(key)?.[1];
        if (member) metadata[member] = value;
      }
      const intent: Intent = {
        id: `pi_standin${intents.size + 1}`,
        amount: Number(form.get('amount')),
        currency: form.get('currency') ?? '',
        status: 'requires_payment_method',
        metadata,
      };
      intents.set(intent.id, intent);
      return send(200, asIntent(intent));
    }
    const id = /^\/v1\/payment_intents\/([^/?]+)/.exec(req.url ?? '')?.[1];
    const intent = id ? intents.get(id) : undefined;
    if (req.method === 'GET' && intent) return send(200, asIntent(intent));
    return send(404, {
      error: { type: 'invalid_request_error', code: 'resource_missing', message: `No such payment_intent: '${id}'` },
    });
  });
});
await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
const standInUrl = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;

const KEY = 'sk_test_standin';
const app = await testApp({ stripeSecretKey: KEY, stripeApiUrl: standInUrl });
let fan = '';
before(async () => {
  fan = await signIn(app, '5512345678', 'Aficion2026');
});
after(async () => {
  await app.close();
  standIn.close();
});

test('the SDK driver creates a payment in centavos for cards only, with its key, and reads it back', async () => {
  const processor = stripeProcessor(KEY, standInUrl);
  const created = await processor.create({ amount: 9650, currency: 'mxn', metadata: { userId: 'u1', storeId: 's1' } });
  const sent = received.at(-1)!;
  assert.equal(sent.method, 'POST');
  assert.equal(sent.authorization, `Bearer ${KEY}`);
  assert.deepEqual(
    [sent.form.get('amount'), sent.form.get('currency'), sent.form.get('allowed_payment_method_types[0]')],
    ['9650', 'mxn', 'card'],
  );
  assert.deepEqual(created, {
    id: created.id,
    clientSecret: `${created.id}_secret_standin`,
    amount: 9650,
    currency: 'mxn',
    status: 'requires_payment_method',
    metadata: { userId: 'u1', storeId: 's1' },
  });
  intents.get(created.id)!.status = 'succeeded';
  assert.equal((await processor.retrieve(created.id))?.status, 'succeeded');
});

test('the SDK driver answers null for a payment the processor does not know, and never asks for a malformed id', async () => {
  const processor = stripeProcessor(KEY, standInUrl);
  assert.equal(await processor.retrieve('pi_desconocido'), null);
  const before = received.length;
  assert.equal(await processor.retrieve('../v1/customers'), null);
  assert.equal(received.length, before);
});

test('with the card processor configured, a fan pays through it and the order is created once it succeeded', async () => {
  const prepared = await preparePayment(app, fan);
  assert.equal(prepared.statusCode, 200, prepared.body);
  const { paymentIntentId, clientSecret } = prepared.json();
  assert.equal(clientSecret, `${paymentIntentId}_secret_standin`);
  assert.deepEqual(intents.get(paymentIntentId)?.metadata.storeId, TACOS.id);
  assert.equal(intents.get(paymentIntentId)?.amount, Math.round(TACOS_TOTAL * 100));

  const early = await placeOrder(app, fan, orderBody({ paymentMethod: 'Tarjeta', paymentIntentId }));
  assert.equal(early.statusCode, 402);
  intents.get(paymentIntentId)!.status = 'succeeded';
  const verify = await app.inject({ url: `/api/v1/stripe/verify-payment/${paymentIntentId}`, headers: bearer(fan) });
  assert.deepEqual(verify.json(), { status: { id: paymentIntentId, status: 'succeeded', amount: 21050 } });
  const order = await placeOrder(app, fan, orderBody({ paymentMethod: 'Tarjeta', paymentIntentId }));
  assert.equal(order.statusCode, 200, order.body);
  assert.equal(order.json().data.paymentIntentId, paymentIntentId);
});

test('with the card processor configured, the built-in test card form is off', async () => {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/stripe/test-card',
    headers: bearer(fan),
    payload: {
      clientSecret: 'pi_standin1_secret_standin',
      number: '4242424242424242',
      expMonth: 1,
      expYear: 2099,
      cvc: '123',
    },
  });
  assert.deepEqual([res.statusCode, res.json().error], [404, TEST_PROCESSOR_OFF]);
});

test('an unreachable card processor is answered with a Spanish refusal, not internals', async () => {
  failing = true;
  try {
    const res = await preparePayment(app, fan);
    assert.deepEqual([res.statusCode, res.json()], [502, { error: PROCESSOR_UNREACHABLE }]);
  } finally {
    failing = false;
  }
});
