import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { TEST_PROCESSOR_OFF } from '../src/routes/api/v1/food/index.ts';
import { PROCESSOR_UNREACHABLE } from '../src/services/payments/index.ts';
import { stripeProcessor } from '../src/services/payments/stripeProcessor.ts';
import { orderBody, placeOrder, preparePayment, TACOS, TACOS_TOTAL } from './foodHelpers.ts';
import { bearer, signIn, testApp } from './helpers.ts';
import { startStripeStandIn } from './stripeStandIn.ts';

const standIn = await startStripeStandIn();
const { intents, received } = standIn;
const standInUrl = standIn.url;

const KEY = 'sk_test_standin';
const app = await testApp({ stripeSecretKey: KEY, stripeApiUrl: standInUrl });
let fan = '';
before(async () => {
  fan = await signIn(app, '5512345678', 'Aficion2026');
});
after(async () => {
  await app.close();
  await standIn.close();
});

test('the SDK driver creates a payment in centavos for cards only, to be charged later, with its key, and reads it back', async () => {
  const processor = stripeProcessor(KEY, standInUrl);
  const created = await processor.create({ amount: 9650, currency: 'mxn', metadata: { userId: 'u1', storeId: 's1' } });
  const sent = received.at(-1)!;
  assert.equal(sent.method, 'POST');
  assert.equal(sent.authorization, `Bearer ${KEY}`);
  assert.deepEqual(
    [
      sent.form.get('amount'),
      sent.form.get('currency'),
      sent.form.get('allowed_payment_method_types[0]'),
      sent.form.get('capture_method'),
    ],
    ['9650', 'mxn', 'card', 'manual'],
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

test('with the card processor configured, a fan pays through it and the order is created, and charged, once the card went through', async () => {
  const prepared = await preparePayment(app, fan);
  assert.equal(prepared.statusCode, 200, prepared.body);
  const { paymentIntentId, clientSecret } = prepared.json();
  assert.equal(clientSecret, `${paymentIntentId}_secret_standin`);
  assert.deepEqual(intents.get(paymentIntentId)?.metadata.storeId, TACOS.id);
  assert.equal(intents.get(paymentIntentId)?.amount, Math.round(TACOS_TOTAL * 100));

  const early = await placeOrder(app, fan, orderBody({ paymentMethod: 'Tarjeta', paymentIntentId }));
  assert.equal(early.statusCode, 402);
  standIn.authorize(paymentIntentId);
  const verify = await app.inject({ url: `/api/v1/stripe/verify-payment/${paymentIntentId}`, headers: bearer(fan) });
  assert.deepEqual(verify.json(), { status: { id: paymentIntentId, status: 'succeeded', amount: 21050 } });
  assert.equal(intents.get(paymentIntentId)?.status, 'requires_capture');
  const order = await placeOrder(app, fan, orderBody({ paymentMethod: 'Tarjeta', paymentIntentId }));
  assert.equal(order.statusCode, 200, order.body);
  assert.equal(order.json().data.paymentIntentId, paymentIntentId);
  assert.equal(intents.get(paymentIntentId)?.status, 'succeeded');
  const capture = received.find((r) => r.path === `/v1/payment_intents/${paymentIntentId}/capture`);
  assert.equal(capture?.idempotencyKey, `capture-${paymentIntentId}`);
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
  standIn.state.failing = true;
  try {
    const res = await preparePayment(app, fan);
    assert.deepEqual([res.statusCode, res.json()], [502, { error: PROCESSOR_UNREACHABLE }]);
  } finally {
    standIn.state.failing = false;
  }
});
