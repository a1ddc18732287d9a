import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const int = (value: string | undefined, fallback: number) => {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) ? parsed : fallback;
};

export type ServerConfig = {
  port: number;
  host: string;
  /** Folder that holds the database file and the stored media. */
  dataDir: string;
  /** SQLite file name inside dataDir, or ":memory:". */
  databaseFile: string;
  /** Folder with the app's web export, served at "/". */
  webDir: string;
  production: boolean;
  signinLimitPerPhone: number;
  signinLimitPerAddress: number;
  signinWindowMs: number;
  logLevel: string;
};

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: int(env.PORT, 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? path.join(repoRoot, 'data')),
    databaseFile: env.DATABASE_FILE ?? 'velkaros.db',
    webDir: path.resolve(env.WEB_DIR ?? path.join(repoRoot, 'web-build')),
    production: env.NODE_ENV === 'production',
    signinLimitPerPhone: int(env.SIGNIN_LIMIT_PER_PHONE, 20),
    signinLimitPerAddress: int(env.SIGNIN_LIMIT_PER_ADDRESS, 300),
    signinWindowMs: int(env.SIGNIN_WINDOW_MS, 15 * 60 * 1000),
    logLevel: env.LOG_LEVEL ?? 'warn',
  };
}
