/** A payment as the processor reports it; `amount` in centavos, `currency` in lower case ("mxn"). */
export type PaymentIntent = {
  id: string;
  clientSecret: string | null;
  amount: number;
  currency: string;
  /**
   * The processor's own state: "requires_payment_method" until a card is given, "requires_capture"
   * once the card is authorized, "succeeded" once charged, "canceled" once the authorization is let go.
   */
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
  /** Charges an authorized payment whole; throws when it cannot be charged (let go, expired). */
  capture(id: string): Promise<PaymentIntent>;
  /** Lets go of a payment never charged, so the card is not charged for it. */
  cancel(id: string): Promise<PaymentIntent>;
  /** Gives a charged payment back whole; once, however many times it is asked. */
  refund(id: string): Promise<void>;
  /** Food-order payments authorized before `before` and neither charged nor let go since. */
  staleAuthorizations(before: Date): Promise<PaymentIntent[]>;
}

/** Payment ids as processors write them; anything else is no payment of ours. */
export const isPaymentIntentId = (id: string) => /^pi_[A-Za-z0-9_]{1,200}$/.test(id);
