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

/** The process's connections to the file: one writes, and another, if the file is on disk, only reads. */
export type SqliteConnections = { writer: SqliteHandle; reader: SqliteHandle | null };

function run<R>(statement: Statement, { parameters }: CompiledQuery): QueryResult<R> {
  if (statement.reader) return { rows: statement.all(parameters) as R[] };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
}

/** One use of the connections by Kysely: a statement of its own, a transaction, or a migration's run. */
class Lease implements DatabaseConnection {
  /** Holds the writing connection until it is released. */
  writing = false;
  inTransaction = false;

  constructor(readonly driver: OneWriterDriver) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute<R>(this, query);
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Las consultas por partes no se usan con SQLite');
  }
}

/**
 * The process's connections to the file, of which it is the one writer:
 * - writes and transactions take the writing connection in turn, as Kysely's own SQLite driver
 *   has them do, each committing on its own;
 * - reads outside a transaction go to the reading connection at once: they see what is
 *   committed, and wait for no transaction of the writing connection. (A database in memory has
 *   one connection, which they take in turn with the writes.)
 */
export class OneWriterDriver implements Driver {
  readonly #open: () => SqliteConnections;
  #connections: SqliteConnections | null = null;
  #busy = false;
  readonly #waiting: (() => void)[] = [];

  constructor(open: () => SqliteConnections) {
    this.#open = open;
  }

  get #writer(): SqliteHandle {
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
    if (!lease.writing) return;
    lease.writing = false;
    const next = this.#waiting.shift();
    if (next) next();
    else this.#busy = false;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    await this.#write(lease);
    // Immediate: the file's write lock is taken at the start, so that a reader outside the
    // process can never make a transaction that already read fail on its first write.
    this.#writer.prepare('begin immediate').run([]);
    lease.inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    this.#writer.prepare('commit').run([]);
    (connection as Lease).inTransaction = false;
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as Lease).inTransaction = false;
    // SQLite may have rolled back on its own already (a full disk, say).
    if (this.#writer.inTransaction) this.#writer.prepare('rollback').run([]);
  }

  async destroy(): Promise<void> {
    this.#connections?.reader?.close();
    this.#connections?.writer.close();
    this.#connections = null;
  }

  async execute<R>(lease: Lease, query: CompiledQuery): Promise<QueryResult<R>> {
    if (!lease.writing) {
      // Only a select is prepared on the reading connection: a change to the schema is checked
      // against the committed one, which a migration running on the writing connection may be past.
      const read = SelectQueryNode.is(query.query) ? this.#connections?.reader?.prepare(query.sql) : undefined;
      if (read?.readonly) return run<R>(read, query);
      await this.#write(lease);
    }
    return run<R>(this.#writer.prepare(query.sql), query);
  }

  async #write(lease: Lease): Promise<void> {
    if (lease.writing) return;
    if (this.#busy) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    else this.#busy = true;
    lease.writing = true;
  }
}
