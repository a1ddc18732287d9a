// What the raw baseline of `bench-orders.ts` sends: the statements our server ran for a few orders
// and their moves, read from the PostgreSQL server's own log (`log_statement = all`), and turned
// into templates that another order can run with values of its own.
import fs from 'node:fs';

import type pg from 'pg';

/** One statement as the server received it: by the simple protocol, or prepared (named or not) with parameters. */
export type Logged = { pid: number; text: string; name: string | null; simple: boolean; params: (string | null)[] };

/** Statements run one after the other on one connection: a transaction, or a single statement. */
export type Unit = { transaction: boolean; statements: Omit<Logged, 'pid'>[] };

/** One order's statements: those of placing it (up to the one that writes it), then those of its moves. */
export type Template = { card: boolean; order: Unit[]; moves: Unit[] };

const MARKER = 'velkaros-bench-capture:';
const LINE =
  /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d+ \S+ \[(\d+)\] (LOG|DETAIL|ERROR|STATEMENT|HINT|WARNING|FATAL):\s+(.*)$/;
const EXECUTE = /^execute (<unnamed>|[^:]+): (.*)$/s;

/** Turns on the logging of every statement; answers where the log stood, to read from there. */
export async function startLogging(admin: pg.Client, logFile: string) {
  await admin.query(`alter system set log_statement = 'all'`);
  await admin.query(`alter system set log_line_prefix = '%m [%p] '`);
  await admin.query(`alter system set log_parameter_max_length = -1`);
  await admin.query('select pg_reload_conf()');
  // Each connection rereads the configuration when it is next idle.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return fs.statSync(logFile).size;
}

export async function stopLogging(admin: pg.Client) {
  await admin.query('alter system reset log_statement');
  await admin.query('select pg_reload_conf()');
}

/** A line the bench logs between two captured orders, from a connection of its own. */
export const mark = (admin: pg.Client, label: string) => admin.query(`select '${MARKER}${label}'`);

/** `$1 = 'a', $2 = NULL, …` as PostgreSQL logs a statement's parameters. */
export function parseParameters(detail: string): (string | null)[] {
  const values: (string | null)[] = [];
  let i = 0;
  while (i < detail.length) {
    const assigned = /^\$(\d+) = /.exec(detail.slice(i));
    if (!assigned) break;
    i += assigned[0].length;
    const index = Number(assigned[1]) - 1;
    if (detail.startsWith('NULL', i)) {
      values[index] = null;
      i += 4;
    } else {
      let value = '';
      i += 1;
      for (;;) {
        const quote = detail.indexOf("'", i);
        value += detail.slice(i, quote);
        i = quote + 1;
        if (detail[i] !== "'") break;
        value += "'";
        i += 1;
      }
      values[index] = value;
    }
    if (detail.startsWith(', ', i)) i += 2;
  }
  return values;
}

/** The statements of a log, with their parameters; a line without the prefix continues the one before. */
export function parseLog(text: string): Logged[] {
  const statements: Logged[] = [];
  let last: { kind: string; statement: Logged | null; detail: boolean } | null = null;
  for (const line of text.split('\n')) {
    const matched = LINE.exec(line);
    if (!matched) {
      if (last?.statement && !last.detail) last.statement.text += `\n${line}`;
      continue;
    }
    const [, pid, kind, message] = matched;
    last = { kind, statement: null, detail: false };
    if (kind === 'LOG' && message.startsWith('statement: ')) {
      last.statement = { pid: Number(pid), text: message.slice(11), name: null, simple: true, params: [] };
    } else if (kind === 'LOG' && EXECUTE.test(message)) {
      const [, name, sql] = EXECUTE.exec(message)!;
      last.statement = {
        pid: Number(pid),
        text: sql,
        name: name === '<unnamed>' ? null : name,
        simple: false,
        params: [],
      };
    } else if (kind === 'DETAIL' && message.startsWith('parameters: ')) {
      const previous = statements.at(-1);
      if (previous && previous.pid === Number(pid)) previous.params = parseParameters(message.slice(12));
      last.detail = true;
      continue;
    }
    if (last.statement) statements.push(last.statement);
  }
  return statements;
}

const TOKEN = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|pi_test_[0-9a-f]+|\b[0-9a-f]{24}\b/g;
const BEGINS = /^(begin|start transaction)\b/i;
const ENDS = /^(commit|rollback)\b/i;

/**
 * Another order's values go where this one's went: the fan's id becomes the other fan's, the card
 * payment the other's, and every other id that is neither a user's, a store's, a product's nor a
 * role's (the order's, its key's, its record's) a new one, the same throughout the order.
 */
function templated(value: string | null, fanId: string, kept: Set<string>, fresh: Map<string, number>) {
  if (value === null) return null;
  return value.replace(TOKEN, (token) => {
    if (token === fanId) return '\u0000fan\u0000';
    if (token.startsWith('pi_test_')) return '\u0000intent\u0000';
    if (kept.has(token)) return token;
    if (!fresh.has(token)) fresh.set(token, fresh.size);
    return `\u0000new:${fresh.get(token)}:${token.length}\u0000`;
  });
}

/**
 * Splits the statements logged between the markers into one template per captured order; the
 * marker's own connection is left out. A transaction's statements stay on its connection's unit.
 */
export function templatesOf(
  logged: Logged[],
  captured: { label: string; fanId: string; orderId: string; card: boolean }[],
  kept: Set<string>,
): Template[] {
  const markerAt = (label: string) => logged.findIndex((s) => s.simple && s.text === `select '${MARKER}${label}'`);
  return captured.map((order, k) => {
    const from = markerAt(order.label);
    const to = markerAt(captured[k + 1]?.label ?? 'end');
    if (from < 0 || to < 0)
      throw new Error(`No se encontraron en el registro de PostgreSQL las marcas del pedido ${k}`);
    const markerPid = logged[from].pid;
    const fresh = new Map<string, number>();
    const template: Template = { card: order.card, order: [], moves: [] };
    const open = new Map<number, Unit>();
    let placed = false;
    for (const statement of logged.slice(from + 1, to)) {
      if (statement.pid === markerPid) continue;
      const entry = {
        text: statement.text,
        name: statement.name,
        simple: statement.simple,
        params: statement.params.map((value) => templated(value, order.fanId, kept, fresh)),
      };
      const phase = placed ? template.moves : template.order;
      const unit = open.get(statement.pid);
      if (unit) {
        unit.statements.push(entry);
        if (statement.simple && ENDS.test(statement.text)) open.delete(statement.pid);
      } else if (statement.simple && BEGINS.test(statement.text)) {
        const started = { transaction: true, statements: [entry] };
        open.set(statement.pid, started);
        phase.push(started);
      } else phase.push({ transaction: false, statements: [entry] });
      if (!placed && statement.params.some((value) => value?.includes(order.orderId))) placed = true;
    }
    if (!placed) throw new Error(`El registro de PostgreSQL no muestra la escritura del pedido ${order.orderId}`);
    return template;
  });
}
