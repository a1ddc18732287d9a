/**
 * A throwaway PostgreSQL server: its URL (the `postgres` database of a trusted role), its log file
 * and how to stop and remove it.
 */
export function startPostgres(): Promise<{ url: string; log: string; stop: () => void }>;
export function findPostgresBin(): string | null;
