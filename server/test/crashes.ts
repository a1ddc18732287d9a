import type { CompiledQuery, DatabaseConnection, KyselyPlugin } from 'kysely';

import type { Db } from '../src/db/database.ts';

const unchanged: KyselyPlugin = {
  transformQuery: (args) => args.node,
  transformResult: async (args) => args.result,
};

// The end of a transaction already sent reaches the database whatever the process does next.
const TRANSACTION_END = /^\s*(commit|rollback)\b/i;

/**
 * The database as a server process that dies reaches it: once a statement matching the armed
 * pattern has run, nothing more the process sends arrives, except the end of a transaction
 * under way (a transaction left half-done is then rolled back, as the database does for a
 * connection that dropped). Other users of `db` (another process) are untouched.
 */
export function dyingConnection(db: Db) {
  const own = db.withPlugin(unchanged);
  const executor = own.getExecutor();
  const provide = executor.provideConnection.bind(executor);
  let fatal: RegExp | null = null;
  let dead = false;

  const watched = (connection: DatabaseConnection): DatabaseConnection =>
    new Proxy(connection, {
      get(target, name) {
        if (name === 'executeQuery') {
          return async (query: CompiledQuery) => {
            if (dead && !TRANSACTION_END.test(query.sql)) throw new Error('the server process is gone');
            const result = await target.executeQuery(query);
            if (fatal?.test(query.sql)) dead = true;
            return result;
          };
        }
        const value = Reflect.get(target, name) as unknown;
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  executor.provideConnection = (consumer) => provide((connection) => consumer(watched(connection)));

  return {
    db: own,
    /** The process dies right after its next statement that matches `statement`. */
    dieAfter(statement: RegExp) {
      fatal = statement;
      dead = false;
    },
    get dead() {
      return dead;
    },
  };
}
