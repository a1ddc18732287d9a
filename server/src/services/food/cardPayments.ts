import { FOOD_ORDER_CANCELLED } from '@velkaros/contract';

import type { FoodOrdersRepo } from '../../repos/foodOrders.ts';
import type { PaymentIntent, PaymentProcessor } from '../payments/index.ts';

type Holders = Pick<FoodOrdersRepo, 'paymentHolder'>;

/**
 * Lets go of the authorization of an order that was refused, so the card is never charged for
 * it; not when an order holds it (the same payment sent twice at once: the other one placed it).
 * A failure is left to the sweep of unused authorizations, and the refusal answers as it is.
 */
export async function releaseAuthorization(
  payments: PaymentProcessor,
  orders: Holders,
  intentId: string,
): Promise<void> {
  try {
    if ((await orders.paymentHolder(intentId)) === null) await payments.cancel(intentId);
  } catch {
    // Reported by the processor's wrapper; the sweep lets it go later.
  }
}

/** Gives the fan's money back for an order that will not be served: the charge refunded, or the authorization let go. */
export async function giveBack(payments: PaymentProcessor, intentId: string): Promise<void> {
  const intent = await payments.retrieve(intentId);
  if (intent?.status === 'succeeded') await payments.refund(intentId);
  else if (intent?.status === 'requires_capture') await payments.cancel(intentId);
}

/** How often unused authorizations are looked for: a quarter of their timeout, within a minute and a quarter hour. */
export const authorizationSweepMs = (timeoutMs: number) => Math.min(Math.max(timeoutMs / 4, 60_000), 15 * 60_000);

/**
 * Settles the food-order authorizations older than `timeoutMs`: one that no order holds (the fan
 * paid and never ordered, or the order was refused and letting go failed then) or whose order was
 * cancelled is let go; one whose order was written and not charged (the process stopped between
 * the two) is charged. Answers the payments afterwards.
 */
export async function sweepAuthorizations(
  payments: PaymentProcessor,
  orders: Holders,
  timeoutMs: number,
  now = new Date(),
): Promise<PaymentIntent[]> {
  const stale = await payments.staleAuthorizations(new Date(now.getTime() - timeoutMs));
  const settled: PaymentIntent[] = [];
  for (const intent of stale) {
    try {
      const holder = await orders.paymentHolder(intent.id);
      const unused = holder === null || holder === FOOD_ORDER_CANCELLED;
      settled.push(await (unused ? payments.cancel(intent.id) : payments.capture(intent.id)));
    } catch {
      // Reported by the processor's wrapper (another process settled it first, say); the next sweep tries again.
    }
  }
  return settled;
}
