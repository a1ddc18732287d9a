/** A throwaway PostgreSQL server: its URL (the `postgres` database of a trusted role) and how to stop and remove it. */
export function startPostgres(): Promise<{ url: string; stop: () => void }>;
export function findPostgresBin(): string | null;
