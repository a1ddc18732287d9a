import type { FoodOrderBody } from '@velkaros/contract';

import { registerFan, signInAs, signOutOfStorage } from '../../../jest/backendSession';
import { DELIVERY_COST } from '../../food/cartFood';
import { getHeader, getTokencito } from '../session/tokens';
import { backend, TimeoutError, TransportError } from './client';
import { createOnce, RETRY_DELAYS_MS, withRetries } from './retry';

const lost = () => new TransportError('Network request failed');

describe('retries of a request without a reply', () => {
  test.each([
    ['succeeds at once', 0, 1, 'ok'],
    ['succeeds on the second try', 1, 2, 'ok'],
    ['succeeds on the last try', 3, 4, 'ok'],
    ['fails every try and stops after the limit', 10, 4, 'thrown'],
  ])('a request that %s', async (_case, failures, expectedTries, outcome) => {
    const slept: number[] = [];
    let tries = 0;
    const attempt = async () => {
      tries += 1;
      if (tries <= failures) throw lost();
      return 'ok';
    };
    const result = await withRetries(attempt, { sleep: async (ms) => void slept.push(ms) }).catch(() => 'thrown');
    expect(result).toBe(outcome);
    expect(tries).toBe(expectedTries);
    expect(slept).toEqual(RETRY_DELAYS_MS.slice(0, expectedTries - 1));
  });

  test('a failure that is not a lost reply is not tried again', async () => {
    const attempt = jest.fn(async () => {
      throw new Error('programming error');
    });
    await expect(withRetries(attempt, { sleep: async () => undefined })).rejects.toThrow('programming error');
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  test('the waits grow between tries', () => {
    expect(RETRY_DELAYS_MS.length).toBeGreaterThanOrEqual(2);
    RETRY_DELAYS_MS.slice(1).forEach((ms, i) => expect(ms).toBeGreaterThan(RETRY_DELAYS_MS[i]));
  });
});

describe('a request that gets no reply in time', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  test('fails with a Spanish message instead of waiting forever', async () => {
    global.fetch = jest.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    ) as typeof fetch;
    const failure = backend.request('GET /news', { headers: {}, timeoutMs: 20 });
    await expect(failure).rejects.toBeInstanceOf(TimeoutError);
    await expect(failure).rejects.toThrow(
      'El servidor tardó demasiado en responder, revisa tu conexión e inténtalo de nuevo',
    );
  });
});

describe('an order created once whatever happens to its replies', () => {
  const realFetch = global.fetch;
  const sentKeys: (string | null)[] = [];
  let repliesToLose = 0;
  let repliesToHold = 0;

  // A fan of their own for each test: a fan holds only a few open orders at one store.
  let fans = 0;
  beforeEach(async () => {
    fans += 1;
    await signInAs(await registerFan(`55900600${String(fans).padStart(2, '0')}`));
  });
  afterAll(signOutOfStorage);
  beforeEach(() => {
    sentKeys.length = 0;
    repliesToLose = 0;
    repliesToHold = 0;
    // The request reaches the backend, but its reply is lost on the way back.
    global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      if (init?.method === 'POST') sentKeys.push(new Headers(init.headers).get('Idempotency-Key'));
      const response = await realFetch(url, init);
      if (init?.method === 'POST' && repliesToLose > 0) {
        repliesToLose -= 1;
        throw new TypeError('Network request failed');
      }
      if (init?.method === 'POST' && repliesToHold > 0) {
        repliesToHold -= 1;
        return new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      }
      return response;
    }) as typeof fetch;
  });
  afterEach(() => {
    global.fetch = realFetch;
  });

  async function pickUpOrder(): Promise<FoodOrderBody> {
    const stores = (await backend.request('GET /stores-food', { headers: getTokencito })).data ?? [];
    const store = stores.find((s) => s.status === 'open' && !s.deliveryOption);
    if (!store) throw new Error('the seed has no open pick-up store');
    const products =
      (
        await backend.request('GET /products-food/by-store/:storeId', {
          params: { storeId: store._id },
          headers: getTokencito,
        })
      ).data ?? [];
    const product = products.find((p) => p.status);
    if (!product) throw new Error('the pick-up store has nothing to sell');
    return {
      store: store._id,
      deliveryOption: false,
      products: [{ _id: product._id, quantity: 1, comment: '' }],
      section: '',
      row: '',
      seat: '',
      paymentMethod: 'Efectivo',
      totalPayment: product.price + DELIVERY_COST,
      payment: '',
    };
  }

  const myOrders = async () =>
    (await realFetch(`${process.env.EXPO_PUBLIC_BACKEND_URL}/api/v1/orders-food/find-by-user`, {
      headers: await getTokencito(),
    }).then((r) => r.json())) as { data: { _id: string }[] };

  const quick = { sleep: async () => undefined };

  test.each([
    ['lost twice', 2, 0],
    ['timed out once', 0, 1],
  ])('whose reply was %s is retried with the same key and placed once', async (_case, lose, hold) => {
    const before = (await myOrders()).data.length;
    repliesToLose = lose;
    repliesToHold = hold;
    const body = await pickUpOrder();
    const reply = await createOnce(
      'POST /orders-food',
      { body, headers: getHeader, timeoutMs: hold ? 300 : undefined },
      quick,
    );
    expect(reply.data?._id).toBeDefined();
    expect(sentKeys).toHaveLength(lose + hold + 1);
    expect(new Set(sentKeys).size).toBe(1);
    expect(sentKeys[0]).toMatch(/^[0-9a-f-]{36}$/);
    const after = (await myOrders()).data;
    expect(after).toHaveLength(before + 1);
    expect(after.map((order) => order._id)).toContain(reply.data?._id);
  });

  test('two attempts of the fan carry two keys and place two orders', async () => {
    const body = await pickUpOrder();
    const before = (await myOrders()).data.length;
    await createOnce('POST /orders-food', { body, headers: getHeader }, quick);
    await createOnce('POST /orders-food', { body, headers: getHeader }, quick);
    expect(new Set(sentKeys).size).toBe(2);
    expect((await myOrders()).data).toHaveLength(before + 2);
  });

  test('a refusal of the backend is not tried again', async () => {
    const body = { ...(await pickUpOrder()), totalPayment: 1 };
    const reply = await createOnce('POST /orders-food', { body, headers: getHeader }, quick);
    expect(reply.error).toBeDefined();
    expect(sentKeys).toHaveLength(1);
  });

  test('after the last try the lost reply is thrown for the screen to report', async () => {
    repliesToLose = 10;
    const body = await pickUpOrder();
    await expect(createOnce('POST /orders-food', { body, headers: getHeader }, quick)).rejects.toBeInstanceOf(
      TransportError,
    );
    expect(sentKeys).toHaveLength(RETRY_DELAYS_MS.length + 1);
    expect(new Set(sentKeys).size).toBe(1);
  });
});
