import type { CompiledQuery, DatabaseConnection, Driver, QueryResult } from 'kysely';

/** A prepared statement of the file's connection, as better-sqlite3 gives it. */
type Statement = {
  readonly reader: boolean;
  readonly readonly: boolean;
  all(parameters: readonly unknown[]): unknown[];
  run(parameters: readonly unknown[]): { changes: number | bigint; lastInsertRowid: number | bigint };
  iterate(parameters: readonly unknown[]): IterableIterator<unknown>;
};

/** The process's one connection to the file. */
export type SqliteHandle = {
  prepare(sql: string): Statement;
  readonly inTransaction: boolean;
  close(): void;
};

/** How long a statement waits for another process's write to end before it fails. */
export const SQLITE_LOCK_WAIT_MS = 5000;

/** The most units of work one commit takes; those waiting past them go in the next. */
export const GROUP_LIMIT = 100;

const lockTaken = (error: unknown) => (error as { code?: unknown } | null)?.code === 'SQLITE_BUSY';

// Writes hold the lock for a fraction of a millisecond, and a waiter that slept longer would
// leave the lock free while others wait: the first tries come as soon as the requests already
// waiting in this process have had their turn, then one a millisecond.
const QUICK_TRIES = 50;
const pause = (attempt: number) =>
  new Promise((resolve) => (attempt < QUICK_TRIES ? setImmediate(resolve) : setTimeout(resolve, 1)));

/**
 * Runs `statement`, trying it again while another process holds the file's write lock, without
 * holding up the event loop: the file is opened without SQLite's busy handler, which would sleep
 * the whole process between its tries.
 */
async function waitingForLock<T>(statement: () => T): Promise<T> {
  const started = Date.now();
  for (let attempt = 0; ; attempt += 1) {
    try {
      return statement();
    } catch (error) {
      if (!lockTaken(error) || Date.now() - started > SQLITE_LOCK_WAIT_MS) throw error;
      await pause(attempt);
    }
  }
}

function run<R>(statement: Statement, { parameters }: CompiledQuery): QueryResult<R> {
  if (statement.reader) return { rows: statement.all(parameters) as R[] };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
}

// Statements SQLite ignores or refuses inside a transaction: they run on their own.
const OUTSIDE_TRANSACTIONS = /^\s*(pragma|vacuum)\b/i;
// The savepoint each unit of a group runs in, so that one unit's rollback leaves the others.
const UNIT = 'grouped_unit';

/** A unit of work that ran in the open group, waiting for its commit to answer. */
type Waiting = { resolve: (result: unknown) => void; reject: (error: unknown) => void; result: unknown };

/** One turn at the connection: a statement of its own or a transaction, as Kysely takes them. */
class Lease implements DatabaseConnection {
  /** In a transaction begun on this turn. */
  inTransaction = false;
  /** The turn has ended and the connection has gone on to the next: releasing it does nothing. */
  passedOn = false;
  /** The unit's work is over (committed with its group, or failed): a rollback has nothing left. */
  finished = false;
  /** Why the group this turn's transaction ran in ended before it did. */
  lost: unknown = null;

  constructor(readonly driver: GroupCommitDriver) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute<R>(this, query);
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Las consultas por partes no se usan con SQLite');
  }
}

/**
 * One connection to the file, taken in turn by the process's statements and transactions, as
 * Kysely's own SQLite driver does, with the file's write lock shared among processes:
 * - a write waits for the lock without holding up the event loop (`waitingForLock`);
 * - writes commit in groups. The lock is taken once for every turn waiting at the connection
 *   when it is won: each transaction runs in a savepoint of the group's transaction, each
 *   statement inside it, and all commit together when no turn is left waiting (or
 *   `GROUP_LIMIT` have run). A commit writes each changed page once, however many writes of the
 *   group changed it, and the lock changes hands once instead of once a write.
 * - nothing run in a group answers before the group has committed: a caller never hears of a
 *   write that could still be lost, nor reads another's write that could. A failed commit fails
 *   every unit of its group.
 * Reads with no group open run at once and need no lock.
 */
export class GroupCommitDriver implements Driver {
  readonly #open: () => SqliteHandle;
  #sqlite: SqliteHandle | null = null;
  #busy = false;
  readonly #turns: (() => void)[] = [];
  /** The units that ran in the open group; null while none is open. */
  #group: Waiting[] | null = null;

  constructor(open: () => SqliteHandle) {
    this.#open = open;
  }

  get #db(): SqliteHandle {
    if (!this.#sqlite) throw new Error('La base de datos no está abierta');
    return this.#sqlite;
  }

  async init(): Promise<void> {
    this.#sqlite = this.#open();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#busy) await new Promise<void>((resolve) => this.#turns.push(resolve));
    else this.#busy = true;
    return new Lease(this);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    if (!(connection as Lease).passedOn) this.#next();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.#group === null) await this.#openGroup();
    this.#db.prepare(`savepoint ${UNIT}`).run([]);
    (connection as Lease).inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    lease.inTransaction = false;
    this.#inGroup(lease, () => this.#db.prepare(`release ${UNIT}`).run([]));
    await this.#done(lease, undefined);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    lease.inTransaction = false;
    if (lease.finished) return;
    if (this.#group !== null) {
      this.#db.prepare(`rollback to ${UNIT}`).run([]);
      this.#db.prepare(`release ${UNIT}`).run([]);
    }
    this.#failed(lease);
  }

  async destroy(): Promise<void> {
    this.#sqlite?.close();
    this.#sqlite = null;
  }

  /** A statement of `lease`: inside its transaction, on its own, or as a unit of the group. */
  async execute<R>(lease: Lease, query: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.#db.prepare(query.sql);
    if (lease.inTransaction) return this.#inGroup(lease, () => run<R>(statement, query));
    const alone = statement.readonly || OUTSIDE_TRANSACTIONS.test(query.sql);
    if (this.#group === null && alone) return waitingForLock(() => run<R>(statement, query));
    if (this.#group === null) await this.#openGroup();
    return this.#done(
      lease,
      this.#inGroup(lease, () => run<R>(statement, query)),
    );
  }

  // The lock is taken as the group begins: a transaction that read first and only then found the
  // lock taken would fail at once instead of waiting.
  async #openGroup(): Promise<void> {
    await waitingForLock(() => this.#db.prepare('begin immediate').run([]));
    this.#group = [];
  }

  /** Runs a statement of the group; a failure that ended the group's transaction fails its units. */
  #inGroup<T>(lease: Lease, statement: () => T): T {
    if (lease.lost !== null) throw lease.lost;
    try {
      return statement();
    } catch (error) {
      if (this.#group !== null && !this.#db.inTransaction) {
        this.#lost(error);
        if (lease.inTransaction) lease.lost = error;
      }
      if (!lease.inTransaction) this.#failed(lease);
      throw error;
    }
  }

  /** The unit of `lease` ran: it waits for the group's commit if a turn follows, else commits it. */
  #done<T>(lease: Lease, result: T): Promise<T> | T {
    lease.finished = true;
    const group = this.#group!;
    if (this.#turns.length > 0 && group.length + 1 < GROUP_LIMIT) {
      const committed = new Promise<T>((resolve, reject) =>
        group.push({ resolve: resolve as (result: unknown) => void, reject, result }),
      );
      this.#passOn(lease);
      return committed;
    }
    this.#commit();
    return result;
  }

  /** The unit of `lease` failed and was undone: the group goes on without it. */
  #failed(lease: Lease): void {
    if (lease.finished) return;
    lease.finished = true;
    if (this.#group === null) return;
    if (this.#turns.length > 0) this.#passOn(lease);
    else this.#commit();
  }

  #commit(): void {
    const group = this.#group!;
    this.#group = null;
    try {
      this.#db.prepare('commit').run([]);
    } catch (error) {
      if (this.#db.inTransaction) this.#db.prepare('rollback').run([]);
      for (const unit of group) unit.reject(error);
      throw error;
    }
    for (const unit of group) unit.resolve(unit.result);
  }

  /** SQLite rolled the group's transaction back on its own (a full disk, say): nothing of it stays. */
  #lost(error: unknown): void {
    const group = this.#group!;
    this.#group = null;
    for (const unit of group) unit.reject(error);
  }

  #passOn(lease: Lease): void {
    lease.passedOn = true;
    this.#next();
  }

  #next(): void {
    const next = this.#turns.shift();
    if (next) next();
    else this.#busy = false;
  }
}
