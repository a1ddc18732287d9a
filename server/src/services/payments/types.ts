/** A payment as the processor reports it; `amount` in centavos, `currency` in lower case ("mxn"). */
export type PaymentIntent = {
  id: string;
  clientSecret: string | null;
  amount: number;
  currency: string;
  /** The processor's own state: "requires_payment_method", "succeeded", "canceled"... */
  status: string;
  /** Texts kept with the payment: who pays and for which store. */
  metadata: Record<string, string>;
};

export type NewPaymentIntent = { amount: number; currency: string; metadata: Record<string, string> };

export interface PaymentProcessor {
  readonly name: 'test' | 'stripe';
  create(intent: NewPaymentIntent): Promise<PaymentIntent>;
  /** Null for an id the processor does not know. */
  retrieve(id: string): Promise<PaymentIntent | null>;
}

/** Payment ids as processors write them; anything else is no payment of ours. */
export const isPaymentIntentId = (id: string) => /^pi_[A-Za-z0-9_]{1,200}$/.test(id);
