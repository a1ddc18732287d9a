/**
 * A throwaway PostgreSQL server: its URL (the `postgres` database of a trusted role), how to stop
 * and remove it, and how to stop it at once (`stopNow`, pg_ctl's immediate mode) and start it again
 * with its data (`restart`). `durable` keeps PostgreSQL's durability settings (off otherwise, for speed).
 */
export function startPostgres(options?: {
  durable?: boolean;
}): Promise<{ url: string; stop: () => void; stopNow: () => void; restart: () => void }>;
export function findPostgresBin(): string | null;
