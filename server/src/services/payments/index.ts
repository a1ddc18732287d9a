import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/database.ts';
import { HttpError } from '../../http/errors.ts';
import { outageOf } from '../../http/outages.ts';
import { stripeProcessor } from './stripeProcessor.ts';
import { TestProcessor } from './testProcessor.ts';
import type { PaymentProcessor } from './types.ts';

/** The one place that picks the processor: the card processor when its secret key is set. */
export function createPaymentProcessor(config: ServerConfig, db: Db): PaymentProcessor {
  if (config.stripeSecretKey) return stripeProcessor(config.stripeSecretKey, config.stripeApiUrl);
  return new TestProcessor(db);
}

export const PROCESSOR_UNREACHABLE = 'No se pudo contactar al procesador de pagos, intenta de nuevo más tarde';

/**
 * The processor with its outages reaching the app as a refusal it can show (502), never as
 * internals; each one is told to `report`. The built-in processor keeps its payments in the
 * database: the database away is answered as such (503, try again shortly).
 */
export function reachableProcessor(processor: PaymentProcessor, report: (error: unknown) => void): PaymentProcessor {
  async function reached<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (processor instanceof TestProcessor && outageOf(error)) throw error;
      report(error);
      throw new HttpError(502, PROCESSOR_UNREACHABLE);
    }
  }
  return {
    name: processor.name,
    create: (intent) => reached(() => processor.create(intent)),
    retrieve: (id) => reached(() => processor.retrieve(id)),
    capture: (id) => reached(() => processor.capture(id)),
    cancel: (id) => reached(() => processor.cancel(id)),
    refund: (id) => reached(() => processor.refund(id)),
    staleAuthorizations: (before) => reached(() => processor.staleAuthorizations(before)),
  };
}

export { TestProcessor } from './testProcessor.ts';
export * from './types.ts';
