import { type CompiledQuery, type DatabaseConnection, type Driver, type QueryResult, SelectQueryNode } from 'kysely';

/** A prepared statement of the file's connection, as better-sqlite3 gives it. */
type Statement = {
  readonly reader: boolean;
  readonly readonly: boolean;
  all(parameters: readonly unknown[]): unknown[];
  run(parameters: readonly unknown[]): { changes: number | bigint; lastInsertRowid: number | bigint };
  iterate(parameters: readonly unknown[]): IterableIterator<unknown>;
};

/** A connection of the process to the file, with its statements kept. */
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

/** One use of the connection by Kysely: a statement of its own or a transaction. */
class Lease implements DatabaseConnection {
  /** Has had the turn at the writing connection (`passedOn` tells whether it still has it). */
  hasTurn = false;
  /** In a transaction begun on this lease. */
  inTransaction = false;
  /** The turn has gone on to the next lease before this one was released: releasing it does nothing. */
  passedOn = false;
  /** The unit's work is over (committed with its group, or failed): a rollback has nothing left. */
  finished = false;
  /** Why the group this lease's transaction ran in ended before it did. */
  lost: unknown = null;

  constructor(readonly driver: GroupCommitDriver) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute<R>(this, query);
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Las consultas por partes no se usan con SQLite');
  }
}

/** The process's connections to the file: one writes, and another, if the file is on disk, only reads. */
export type SqliteConnections = { writer: SqliteHandle; reader: SqliteHandle | null };

/**
 * The process's connections to the file, with the file's write lock shared among processes:
 * - reads outside a transaction go to the reading connection at once: they see what is
 *   committed, and wait for no write. (A database in memory has one connection, which they take
 *   in turn with the writes.)
 * - writes and transactions take the writing connection in turn, as Kysely's own SQLite driver
 *   has them do, and wait for the lock without holding up the event loop (`waitingForLock`);
 * - writes commit in groups. The lock is taken once for every turn waiting at the connection
 *   when it is won: each transaction runs in a savepoint of the group's transaction, each
 *   statement inside it, and all commit together when no turn is left waiting (or
 *   `GROUP_LIMIT` have run). A commit writes each changed page once, however many writes of the
 *   group changed it, and the lock changes hands once instead of once a write.
 * - nothing run in a group answers before the group has committed: a caller never hears of a
 *   write that could still be lost, nor reads another's write that could. A failed commit fails
 *   every unit of its group.
 */
export class GroupCommitDriver implements Driver {
  readonly #open: () => SqliteConnections;
  #connections: SqliteConnections | null = null;
  #busy = false;
  readonly #turns: (() => void)[] = [];
  /** The units that ran in the open group; null while none is open. */
  #group: Waiting[] | null = null;

  constructor(open: () => SqliteConnections) {
    this.#open = open;
  }

  get #db(): SqliteHandle {
    if (!this.#connections) throw new Error('La base de datos no está abierta');
    return this.#connections.writer;
  }

  async init(): Promise<void> {
    this.#connections = this.#open();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Lease(this);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    if (lease.hasTurn && !lease.passedOn) this.#next();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    await this.#turn(lease);
    if (this.#group === null) await this.#openGroup();
    this.#db.prepare(`savepoint ${UNIT}`).run([]);
    lease.inTransaction = true;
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
    this.#connections?.reader?.close();
    this.#connections?.writer.close();
    this.#connections = null;
  }

  /** A statement of `lease`: inside its transaction, a read, or a write of its own in the group. */
  async execute<R>(lease: Lease, query: CompiledQuery): Promise<QueryResult<R>> {
    if (lease.inTransaction) return this.#inGroup(lease, () => run<R>(this.#db.prepare(query.sql), query));
    // Only a select is prepared on the reading connection: a change to the schema is checked
    // against the committed one, which a migration running on the writing connection may be past.
    const read = SelectQueryNode.is(query.query) ? this.#connections?.reader?.prepare(query.sql) : undefined;
    if (read?.readonly) return waitingForLock(() => run<R>(read, query));
    await this.#turn(lease);
    const statement = this.#db.prepare(query.sql);
    const alone = statement.readonly || OUTSIDE_TRANSACTIONS.test(query.sql);
    if (this.#group === null && alone) {
      lease.finished = true;
      return waitingForLock(() => run<R>(statement, query));
    }
    if (this.#group === null) await this.#openGroup();
    return this.#done(
      lease,
      this.#inGroup(lease, () => run<R>(statement, query)),
    );
  }

  /**
   * Waits for the writing connection, for a unit of work of `lease`: a lease that Kysely keeps
   * for several statements (migrations do) keeps its turn until a unit passes it on.
   */
  async #turn(lease: Lease): Promise<void> {
    lease.finished = false;
    if (lease.hasTurn && !lease.passedOn) return;
    if (this.#busy) await new Promise<void>((resolve) => this.#turns.push(resolve));
    else this.#busy = true;
    lease.hasTurn = true;
    lease.passedOn = false;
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
