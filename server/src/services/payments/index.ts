import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/database.ts';
import { stripeProcessor } from './stripeProcessor.ts';
import { TestProcessor } from './testProcessor.ts';
import type { PaymentProcessor } from './types.ts';

/** The one place that picks the processor: the card processor when its secret key is set. */
export function createPaymentProcessor(config: ServerConfig, db: Db): PaymentProcessor {
  if (config.stripeSecretKey) return stripeProcessor(config.stripeSecretKey, config.stripeApiUrl);
  return new TestProcessor(db);
}

export { TestProcessor } from './testProcessor.ts';
export * from './types.ts';
