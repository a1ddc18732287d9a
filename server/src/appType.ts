import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { CachedUsersRepo } from './auth/cachedUsers.ts';
import type { Sessions } from './auth/tokens.ts';
import type { ServerConfig } from './config.ts';
import type { Db } from './db/database.ts';
import type { ServerMetrics } from './metrics/metrics.ts';
import type { Realtime } from './realtime/index.ts';
import type { Repos } from './repos/index.ts';
import type { SigninGuard } from './routes/api/v1/users/signinLimiter.ts';
import type { MessageBus } from './services/bus.ts';
import type { CounterStore } from './services/counters/store.ts';
import type { GamedayFeed } from './services/gameday/feed.ts';
import type { PaymentProcessor } from './services/payments/index.ts';
import type { PushSender } from './services/push/index.ts';
import type { ObjectStore } from './services/storage/index.ts';
import type { VerificationService } from './services/verification/index.ts';

/** The club backend's Fastify instance, with TypeBox typing the handlers from the route schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    db: Db;
    /** Messages to every process of the server (this one included), such as which sessions ended. */
    bus: MessageBus;
    /** The rate limits' counts, shared by the processes that serve the same clients. */
    counters: CounterStore;
    /** The repositories, the accounts' one answering its hot reads from memory. */
    repos: Omit<Repos, 'users'> & { users: CachedUsersRepo };
    sessions: Sessions;
    realtime: Realtime;
    /** Game day's figures, sent live to the club office's watching connections. */
    gameday: GamedayFeed;
    storage: ObjectStore;
    push: PushSender;
    verification: VerificationService;
    signinGuard: SigninGuard;
    /** The card processor as configured, for what only the built-in one offers (its card form). */
    cardProcessor: PaymentProcessor;
    /** The same, with its outages answered as a refusal the app can show and told to the log. */
    payments: PaymentProcessor;
    /** The figures `/metrics` serves. */
    metrics: ServerMetrics;
  }
}
