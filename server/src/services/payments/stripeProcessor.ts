import Stripe from 'stripe';

import { isPaymentIntentId, type PaymentIntent, type PaymentProcessor } from './types.ts';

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
        await stripe.paymentIntents.create({ amount, currency, allowed_payment_method_types: ['card'], metadata }),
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
  };
}
