import {
  AlterTableNode,
  type ColumnDefinitionNode,
  CreateTableNode,
  DataTypeNode,
  type Kysely,
  type KyselyPlugin,
  type OperationNode,
  OperationNodeTransformer,
  PostgresAdapter,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryCompiler,
  type QueryId,
  type QueryResult,
  RawNode,
  type RootOperationNode,
  type SelectModifier,
  type SelectModifierNode,
  sql,
  type SqliteDatabase,
  SqliteDialect,
  SqliteQueryCompiler,
  type UnknownRow,
} from 'kysely';
import pg from 'pg';

// The migrations and repositories are written once, for both engines. What differs is mended
// here, in one place, so that a table added later behaves the same on SQLite and PostgreSQL.

const ROW_LOCKS = new Set<SelectModifier | undefined>([
  'ForUpdate',
  'ForNoKeyUpdate',
  'ForShare',
  'ForKeyShare',
  'NoWait',
  'SkipLocked',
]);

class CompilerWithoutRowLocks extends SqliteQueryCompiler {
  protected override sortSelectModifiers(modifiers: SelectModifierNode[]): ReadonlyArray<SelectModifierNode> {
    return super.sortSelectModifiers(modifiers.filter((modifier) => !ROW_LOCKS.has(modifier.modifier)));
  }
}

/**
 * SQLite has no row locks and needs none: the process is the file's one writer, and its writes
 * and transactions take the connection in turn (Kysely's own SQLite driver). The `for update` that
 * repositories put on rows they are about to change, for PostgreSQL, is left out when a query is
 * compiled for SQLite (at no cost to the queries without one).
 */
export class SqliteWithoutRowLocks extends SqliteDialect {
  constructor(database: SqliteDatabase) {
    super({ database });
  }
  override createQueryCompiler(): QueryCompiler {
    return new CompilerWithoutRowLocks();
  }
}

// SQLite's integers are 64-bit and its reals are doubles; PostgreSQL's `integer` and `real` are
// half that. Texts compare and sort by code point in SQLite; in PostgreSQL by the database's
// locale unless the column says otherwise.
const POSTGRES_TYPES: Partial<Record<string, DataTypeNode['dataType']>> = {
  integer: 'bigint',
  real: 'double precision',
  blob: 'bytea',
};

class StorageClassMapper extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode, queryId?: QueryId): ColumnDefinitionNode {
    const transformed = super.transformColumnDefinition(node, queryId);
    const { dataType } = transformed;
    if (!DataTypeNode.is(dataType)) return transformed;
    if (dataType.dataType === 'text') {
      const collation: OperationNode = RawNode.createWithSql('collate "C"');
      return { ...transformed, frontModifiers: [collation, ...(transformed.frontModifiers ?? [])] };
    }
    const wider = POSTGRES_TYPES[dataType.dataType];
    return wider ? { ...transformed, dataType: DataTypeNode.create(wider) } : transformed;
  }
}

/**
 * Columns declared in the migrations get, on PostgreSQL, the types that hold what SQLite holds:
 * `integer` becomes `bigint`, `real` becomes `double precision`, `blob` becomes `bytea`, and
 * `text` compares byte by byte (collation "C"), so equality, ordering and uniqueness of texts are
 * SQLite's whatever locale the database was created with. Columns are declared only by the
 * statements that create or alter a table: every other query passes untouched.
 */
export class SqliteStorageClasses implements KyselyPlugin {
  readonly #mapper = new StorageClassMapper();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    if (!CreateTableNode.is(args.node) && !AlterTableNode.is(args.node)) return args.node;
    return this.#mapper.transformNode(args.node, args.queryId);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

const INT8 = 20;
const NUMERIC = 1700;
const BOOL = 16;

// Counts (`bigint`), averages (`numeric`) and the widened integer columns come back as numbers,
// and booleans as 1 and 0, as SQLite gives them, instead of pg's strings and booleans.
const PARSERS = new Map<number, (text: string) => unknown>([
  [INT8, Number],
  [NUMERIC, Number],
  [BOOL, (text) => (text === 't' ? 1 : 0)],
]);

export const postgresTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    PARSERS.get(oid) ?? pg.types.getTypeParser(oid, format ?? 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

export const isPostgres = <DB>(db: Kysely<DB>) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * The PostgreSQL schema that unqualified names go to (the first of the connection's search
 * path); null on SQLite. Kysely looks for its migration tables in every schema unless told this.
 */
export async function currentSchema<DB>(db: Kysely<DB>): Promise<string | null> {
  if (!isPostgres(db)) return null;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema ?? null;
}
