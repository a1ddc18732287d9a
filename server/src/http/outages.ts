/**
 * Failures that say nothing about the request itself but about what the server stands on: the
 * database or the disk. They reach the client as a refusal it may retry, never as a server error.
 */
export const UNAVAILABLE = 'El servicio no está disponible, intenta de nuevo en unos segundos';
export const NO_SPACE = 'No hay espacio en el servidor para guardar los datos, intenta de nuevo más tarde';

/** Seconds the client is asked to wait before it tries again while the database is away. */
export const UNAVAILABLE_RETRY_AFTER_SECONDS = 5;

export type Outage = { statusCode: 503 | 507; message: string; retryAfter?: number };

// Sockets that could not reach the database or lost it; PostgreSQL's server shutting down, crashed,
// starting, full of connections, or a statement past its timeout; SQLite's file held too long or
// unreadable.
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '57014',
]);
const UNREACHABLE_PREFIXES = ['08', 'SQLITE_BUSY', 'SQLITE_IOERR'];
// pg's own failures carry no code, only these texts.
const UNREACHABLE_TEXT =
  /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout)|is not queryable/;
const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

type Failure = { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown };

// The error and what it wraps: a cause, or each attempt of a connection tried at several addresses.
function* chainOf(err: unknown, depth = 0): Generator<Failure> {
  if (depth > 4 || typeof err !== 'object' || err === null) return;
  const failure = err as Failure;
  yield failure;
  yield* chainOf(failure.cause, depth + 1);
  if (Array.isArray(failure.errors)) for (const inner of failure.errors) yield* chainOf(inner, depth + 1);
}

/** The refusal a failure of the database or the disk gets; null for any other error. */
export function outageOf(err: unknown): Outage | null {
  const chain = [...chainOf(err)];
  const codes = chain.map((failure) => (typeof failure.code === 'string' ? failure.code : ''));
  if (codes.some((code) => FULL.has(code))) return { statusCode: 507, message: NO_SPACE };
  const unreachable =
    codes.some((code) => UNREACHABLE.has(code) || UNREACHABLE_PREFIXES.some((prefix) => code.startsWith(prefix))) ||
    chain.some((failure) => typeof failure.message === 'string' && UNREACHABLE_TEXT.test(failure.message));
  return unreachable ? { statusCode: 503, message: UNAVAILABLE, retryAfter: UNAVAILABLE_RETRY_AFTER_SECONDS } : null;
}
