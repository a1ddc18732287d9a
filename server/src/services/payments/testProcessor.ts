import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from '../../db/database.ts';
import { nowIso } from '../../db/ids.ts';
import type { TestPaymentIntentsTable } from '../../db/schema.ts';
import { testPaymentsRepo } from '../../repos/testPayments.ts';
import { isPaymentIntentId, type NewPaymentIntent, type PaymentIntent, type PaymentProcessor } from './types.ts';

export type TestCard = { number: string; expMonth: number; expYear: number; cvc: string };

/** What a confirmation gave: the payment afterwards and, when the card was refused, why. */
export type Confirmation = { intent: PaymentIntent; refusal: string | null };

export const DECLINED = 'Tu tarjeta fue rechazada. Intenta con otra tarjeta.';

// Test numbers and what they do, as card processors document them: anything else is refused.
const TEST_CARDS: Record<string, string | null> = {
  '4242424242424242': null,
  '5555555555554444': null,
  '4000000000000002': DECLINED,
  '4000000000009995': 'Tu tarjeta no tiene fondos suficientes.',
  '4000000000000069': 'Tu tarjeta está vencida.',
};

export class CardError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

const toIntent = (row: TestPaymentIntentsTable): PaymentIntent => ({
  id: row.id,
  clientSecret: row.client_secret,
  amount: row.amount,
  currency: row.currency,
  status: row.status,
  metadata: JSON.parse(row.metadata) as Record<string, string>,
});

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * The built-in processor: payments live in the database and are confirmed by the app's test card
 * form with the processors' well-known test numbers, so card orders work with nothing outside.
 */
export class TestProcessor implements PaymentProcessor {
  readonly name = 'test' as const;

  private readonly payments: ReturnType<typeof testPaymentsRepo>;

  constructor(db: Db) {
    this.payments = testPaymentsRepo(db);
  }

  async create({ amount, currency, metadata }: NewPaymentIntent): Promise<PaymentIntent> {
    const id = `pi_test_${randomBytes(12).toString('hex')}`;
    const now = nowIso();
    const row: TestPaymentIntentsTable = {
      id,
      client_secret: `${id}_secret_${randomBytes(16).toString('hex')}`,
      amount,
      currency,
      status: 'requires_payment_method',
      metadata: JSON.stringify(metadata),
      last_error: null,
      amount_refunded: 0,
      created_at: now,
      updated_at: now,
    };
    await this.payments.add(row);
    return toIntent(row);
  }

  async retrieve(id: string): Promise<PaymentIntent | null> {
    if (!isPaymentIntentId(id)) return null;
    const row = await this.payments.find(id);
    return row ? toIntent(row) : null;
  }

  /** The payment a client secret belongs to, or null. */
  async byClientSecret(clientSecret: string): Promise<PaymentIntent | null> {
    const intent = await this.retrieve(clientSecret.split('_secret_')[0]);
    return intent?.clientSecret && sameText(intent.clientSecret, clientSecret) ? intent : null;
  }

  /**
   * Authorizes the card for the payment, as a card processor holds the amount on the card until
   * it is charged; a refused card leaves the payment waiting for another card.
   */
  async confirm(intent: PaymentIntent, card: TestCard, now = new Date()): Promise<Confirmation> {
    if (intent.status === 'requires_capture' || intent.status === 'succeeded') {
      throw new CardError(409, 'Este pago ya fue realizado');
    }
    if (intent.status === 'canceled') throw new CardError(409, 'Este pago fue cancelado');
    const number = card.number.replace(/[\s-]/g, '');
    if (!/^\d{13,19}$/.test(number) || !luhn(number)) throw new CardError(400, 'El número de tarjeta no es válido');
    const expiry = card.expYear * 12 + card.expMonth;
    if (expiry < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) {
      throw new CardError(400, 'La fecha de vencimiento de la tarjeta ya pasó');
    }
    if (!/^\d{3,4}$/.test(card.cvc)) throw new CardError(400, 'El código de seguridad de la tarjeta no es válido');
    const refusal = number in TEST_CARDS ? TEST_CARDS[number] : DECLINED;
    const status = refusal ? 'requires_payment_method' : 'requires_capture';
    if (!(await this.payments.settle(intent.id, status, refusal, nowIso())))
      throw new CardError(409, 'Este pago ya fue realizado');
    return { intent: { ...intent, status }, refusal };
  }

  async capture(id: string): Promise<PaymentIntent> {
    const charged = await this.payments.capture(id, nowIso());
    if (!charged) throw new PaymentStateError(id, 'capture');
    return toIntent(charged);
  }

  async cancel(id: string): Promise<PaymentIntent> {
    const released = await this.payments.cancel(id, nowIso());
    if (!released) throw new PaymentStateError(id, 'cancel');
    return toIntent(released);
  }

  async refund(id: string): Promise<void> {
    if (await this.payments.refund(id, nowIso())) return;
    const row = await this.payments.find(id);
    // Given back already: asked again, nothing more is given.
    if (row?.status !== 'succeeded') throw new PaymentStateError(id, 'refund');
  }

  async staleAuthorizations(before: Date): Promise<PaymentIntent[]> {
    const rows = await this.payments.authorizedBefore(before.toISOString());
    return rows.map(toIntent).filter((intent) => intent.metadata.purpose === 'food-order');
  }

  /** How many centavos of the payment were given back. */
  async refunded(id: string): Promise<number> {
    return (await this.payments.find(id))?.amount_refunded ?? 0;
  }
}

/** A payment that was not in a state the asked move starts from (charged twice, let go, never paid). */
export class PaymentStateError extends Error {
  constructor(id: string, move: string) {
    super(`payment ${id} cannot ${move} in its state`);
  }
}
