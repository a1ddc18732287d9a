import Stripe from 'stripe';

import { isPaymentIntentId, type PaymentIntent, type PaymentProcessor } from './types.ts';

const WEEK_S = 7 * 24 * 60 * 60;

const fromStripe = (intent: Stripe.PaymentIntent): PaymentIntent => ({
  id: intent.id,
  clientSecret: intent.client_secret,
  amount: intent.amount,
  currency: intent.currency,
  status: intent.status,
  metadata: { ...intent.metadata },
});

/**
 * The card processor through its official SDK. `apiUrl` points the SDK at another address than
 * the processor's own (a local stand-in in tests).
 */
export function stripeProcessor(secretKey: string, apiUrl: string | null = null): PaymentProcessor {
  const options: Stripe.StripeConfig = { maxNetworkRetries: 1, timeout: 15_000, telemetry: false };
  if (apiUrl) {
    const url = new URL(apiUrl);
    options.protocol = url.protocol === 'http:' ? 'http' : 'https';
    options.host = url.hostname;
    options.port = url.port || (options.protocol === 'http' ? 80 : 443);
  }
  const stripe = new Stripe(secretKey, options);
  return {
    name: 'stripe',
    async create({ amount, currency, metadata }) {
      return fromStripe(
        await stripe.paymentIntents.create({
          amount,
          currency,
          allowed_payment_method_types: ['card'],
          // The card is only authorized when the fan pays; the order's write charges it.
          capture_method: 'manual',
          metadata,
        }),
      );
    },
    async retrieve(id) {
      if (!isPaymentIntentId(id)) return null;
      try {
        return fromStripe(await stripe.paymentIntents.retrieve(id));
      } catch (error) {
        if (error instanceof Stripe.errors.StripeInvalidRequestError && error.statusCode === 404) return null;
        throw error;
      }
    },
    // Keyed by the payment, so that a call repeated after a lost reply does not act twice.
    async capture(id) {
      return fromStripe(await stripe.paymentIntents.capture(id, {}, { idempotencyKey: `capture-${id}` }));
    },
    async cancel(id) {
      return fromStripe(await stripe.paymentIntents.cancel(id, {}, { idempotencyKey: `cancel-${id}` }));
    },
    async refund(id) {
      try {
        await stripe.refunds.create({ payment_intent: id }, { idempotencyKey: `refund-${id}` });
      } catch (error) {
        // Given back already, past the time the processor keeps the key: nothing more to give.
        if (error instanceof Stripe.errors.StripeInvalidRequestError && error.code === 'charge_already_refunded')
          return;
        throw error;
      }
    },
    // The processor lists payments by when they were created, which for ours is the moment the fan
    // opened the payment sheet, seconds before the card went through.
    async staleAuthorizations(before) {
      // An authorization the processor itself lets go after seven days is not looked for past them.
      const created = { lt: Math.floor(before.getTime() / 1000), gte: Math.floor(before.getTime() / 1000) - WEEK_S };
      const stale: PaymentIntent[] = [];
      for await (const intent of stripe.paymentIntents.list({ created, limit: 100 })) {
        if (intent.status === 'requires_capture' && intent.metadata.purpose === 'food-order')
          stale.push(fromStripe(intent));
      }
      return stale;
    },
  };
}
