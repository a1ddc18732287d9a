/**
 * A throwaway PostgreSQL server: its URL (the `postgres` database of a trusted role), its log file,
 * how to stop and remove it, how to halt it as a crash would (`pg_ctl stop -m immediate`) and start
 * it again over the same data, and how to make it stop answering (its processes suspended) and
 * answer again. `durable` keeps PostgreSQL's durability settings (off otherwise, for speed).
 */
export function startPostgres(options?: { durable?: boolean }): Promise<{
  url: string;
  log: string;
  stop: () => void;
  halt: () => void;
  resume: () => void;
  freeze: () => void;
  thaw: () => void;
}>;
export function findPostgresBin(): string | null;
