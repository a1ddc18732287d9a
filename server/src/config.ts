import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { AT_LEAST_ONE, COUNT, NON_NEGATIVE, numberSetting, PORT_NUMBER, POSITIVE } from './numberSettings.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export type ServerConfig = {
  port: number;
  host: string;
  /** Folder that holds the database file and the stored media. */
  dataDir: string;
  /** SQLite file name inside dataDir, or ":memory:". */
  databaseFile: string;
  /** A PostgreSQL connection string; when set, the data lives there instead of the SQLite file. */
  databaseUrl: string | null;
  /** Connections this process keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** How long a request waits for a PostgreSQL connection (a new one, or a free one of the pool) before it is refused. */
  databaseConnectTimeoutMs: number;
  /** How long one PostgreSQL statement may run before it is cancelled and its request refused. */
  databaseStatementTimeoutMs: number;
  /** Folder with the app's web export, served at "/". */
  webDir: string;
  /** Folder with the club office's build, served at "/staff". */
  officeDir: string;
  production: boolean;
  /** Wrong passwords allowed for one phone number from one client address within the window. */
  signinFailuresPerPair: number;
  /** Sign-in attempts allowed from one client address within the window, whatever the number. */
  signinLimitPerAddress: number;
  signinWindowMs: number;
  /** Wrong passwords for one number, from anywhere, answered at once; later ones wait before the reply. */
  signinDelayAfter: number;
  /** The first wait; each further wrong password doubles it, up to the cap. */
  signinDelayBaseMs: number;
  signinDelayMaxMs: number;
  logLevel: string;
  /** Trust X-Forwarded-For and X-Forwarded-Proto (only behind a known proxy); the client address decides the sign-in limits. */
  trustProxy: boolean;
  /** Browser origins other than this server's own that may call the API and open the realtime channel. */
  corsOrigins: string[];
  /** Addresses outside this server that the web build loads from, for its Content-Security-Policy. */
  webSources: WebSources;
  /** Download address of the blank profile picture, for users without a picture of their own. */
  defaultImageProfile: string;
  /** Print the demo accounts at start (set by `npm start`); they exist only outside production. */
  showDemoAccounts: boolean;
  /**
   * Public address of this server. Stored records hold media download addresses under it; replies
   * carry them under the address each client used, unless `publicUrlFixed` (PUBLIC_URL was set).
   */
  publicUrl: string;
  publicUrlFixed: boolean;
  /** How long a client may take to send a request's headers, and the whole request, before its connection is closed. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How long a connection may stay idle between requests. */
  keepAliveTimeoutMs: number;
  /** Connections one process holds at most (requests and realtime alike); those past it are closed at once. */
  maxConnections: number;
  /** Server processes sharing the port; 1 runs everything in this process. */
  workers: number;
  /** Redis that several processes or machines share (realtime events, rate limits, messages); null keeps them in the processes. */
  redisUrl: string | null;
  /** Where uploaded media live: "local" (dataDir/storage) or an S3-compatible bucket. */
  storageDriver: 'local' | 's3';
  /** The bucket and how to reach it, for `storageDriver` "s3". */
  s3: S3Settings;
  maxUploadBytes: number;
  /** Uploads (new files and replacements) one signed-in user may make within an hour. */
  uploadLimitPerHour: number;
  /** "outbox" keeps push messages for inspection; "expo" sends them through Expo's push service. */
  pushDriver: 'outbox' | 'expo';
  expoAccessToken: string | null;
  /** The app's pages in the app stores, the store links appended to every shared post and video. */
  appStoreUrl: string;
  playStoreUrl: string;
  /** Key the statistics service stand-in expects in `X-RapidAPI-Key`; the app ships the same value. */
  statsKey: string;
  /** The league's id at the statistics service. */
  leagueId: number;
  /** The club's own team id at the statistics service. */
  clubTeamId: number;
  /** Key of the HMAC that stores verification codes; without a setting, production draws a random one at start. */
  verificationSecret: string;
  /** Verification codes sent to one number, and from one client address, within the window. */
  verificationLimitPerNumber: number;
  verificationLimitPerAddress: number;
  verificationWindowMs: number;
  /** A session token expires this many days after its last renewal; using it renews it. */
  sessionTtlDays: number;
  /** A use renews a token only when its last renewal is older than this, so requests seldom write. */
  sessionRenewAfterMinutes: number;
  /** Wrong current passwords allowed per account, within the window, when changing the password. */
  passwordLimitPerAccount: number;
  passwordWindowMs: number;
  /** "outbox" keeps the SMS for inspection; "twilio" sends them through Twilio's REST API. */
  smsDriver: 'outbox' | 'twilio';
  smsAccountSid: string | null;
  smsAuthToken: string | null;
  /** The sender number or sender id of the SMS. */
  smsFrom: string | null;
  /** The card processor's secret key; without it payments go through the built-in test processor. */
  stripeSecretKey: string | null;
  /** Another address for the card processor's API than its own (a local stand-in); null for the real one. */
  stripeApiUrl: string | null;
  /** A card authorized this long ago for a food order that was never written is let go. */
  cardAuthorizationTimeoutMinutes: number;
  /** The most pieces (the quantities of its lines summed) one food order may hold. */
  foodOrderMaxItems: number;
  /** Open food orders (placed, not yet delivered or cancelled) one fan may hold at one store. */
  foodOpenOrdersPerStore: number;
  /** Open food orders one fan may hold at all stores together. */
  foodOpenOrdersPerFan: number;
  /** Serve the API's reference page at "/api/docs" (always outside production). */
  apiDocs: boolean;
  /** The bearer token "/metrics" asks for; without it and without `metricsPort` the metrics are not served. */
  metricsToken: Secret | null;
  /** A loopback port that serves "/metrics" alone, without a token. */
  metricsPort: number | null;
  /** How long a stopping process waits for its requests in flight before it closes what is left. */
  shutdownGraceMs: number;
};

export type S3Settings = {
  /** The service's address, e.g. "https://s3.us-east-1.amazonaws.com" or a MinIO server; null for AWS's own. */
  endpoint: string | null;
  bucket: string | null;
  region: string;
  accessKeyId: string | null;
  secretAccessKey: Secret | null;
  /** Bucket in the path ("endpoint/bucket/key"), as MinIO and most S3-compatible servers want it. */
  forcePathStyle: boolean;
};

/** A setting that is never written out: logs, JSON and `console.log` show a mask instead of the value. */
export class Secret {
  readonly #value: string;
  constructor(value: string) {
    this.#value = value;
  }
  reveal(): string {
    return this.#value;
  }
  toString(): string {
    return '[oculto]';
  }
  toJSON(): string {
    return '[oculto]';
  }
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return '[oculto]';
  }
}

const secretOf = (value: string | undefined) => (value ? new Secret(value) : null);

export type WebSources = { connect: string[]; img: string[]; frame: string[] };

const originOf = (address: string | undefined): string[] => {
  if (!address || address.startsWith('/')) return [];
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
};

// The web build talks to the addresses it was built with (the same EXPO_PUBLIC_* variables, which
// `npm start` passes to both); addresses given as a path are on this server.
function webSourcesOf(env: NodeJS.ProcessEnv, publicUrl: string, defaultImageProfile: string): WebSources {
  const backend = originOf(env.EXPO_PUBLIC_BACKEND_URL);
  const sockets = backend.map((origin) => origin.replace(/^http/, 'ws'));
  const unique = (sources: string[]) => [...new Set(sources)];
  return {
    connect: unique([...backend, ...sockets, ...originOf(env.EXPO_PUBLIC_STATS_URL)]),
    img: unique([...originOf(publicUrl), ...backend, ...originOf(defaultImageProfile)]),
    frame: unique([
      ...backend,
      ...originOf(env.EXPO_PUBLIC_TERMS_URL),
      ...originOf(env.EXPO_PUBLIC_TICKET_FALLBACK_URL),
    ]),
  };
}

const listOf = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);

/** How long a request waits for a PostgreSQL connection, and one statement may run, unless set. */
export const DATABASE_TIMEOUT_DEFAULT_MS = 5000;

/** Processes when `WORKERS` is not given, over a database server: one per core, up to this. */
export const MAX_DEFAULT_WORKERS = 8;

// Over the embedded SQLite file the server is one process (the quick start, whose development
// outboxes live in its memory, and a file that takes one writer at a time): asking for more is
// refused at start (`clusterRefusal`). A database server (DATABASE_URL) takes writes side by
// side, and there the default is a process per core.
function workersOf(env: NodeJS.ProcessEnv): number {
  const fallback = env.DATABASE_URL ? Math.min(os.availableParallelism(), MAX_DEFAULT_WORKERS) : 1;
  return numberSetting(env, 'WORKERS', fallback, AT_LEAST_ONE);
}

// PostgreSQL runs each connection's statement on a process of its own, and more connections busy
// at once than it has cores only make them wait on each other: a server's processes share a
// budget of connections, at most 10 each (bench:orders, 8 processes: 4 connections each took
// PostgreSQL's CPU per order from 2.7–3.0 ms to 2.4–2.5 ms, and the p99 down, against 10).
const POOL_CONNECTIONS_PER_SERVER = 32;
const MAX_DEFAULT_POOL_SIZE = 10;
const defaultPoolSize = (workers: number) =>
  Math.max(2, Math.min(MAX_DEFAULT_POOL_SIZE, Math.ceil(POOL_CONNECTIONS_PER_SERVER / workers)));

// Descriptors each process keeps for its files, database and Redis connections, and logs.
const RESERVED_DESCRIPTORS = 100;
const FALLBACK_MAX_CONNECTIONS = 10_000;

/**
 * The process's descriptor limit less what it needs besides connections, so that a flood of
 * connections never leaves it unable to open a file or reach its database.
 */
function defaultMaxConnections(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = Number(/^Max open files\s+(\d+)/m.exec(limits)?.[1]);
    if (soft > RESERVED_DESCRIPTORS) return soft - RESERVED_DESCRIPTORS;
  } catch {
    // Not Linux: no limit to read.
  }
  return FALLBACK_MAX_CONNECTIONS;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = numberSetting(env, 'PORT', 8080, PORT_NUMBER);
  const publicUrl = (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const defaultImageProfile =
    env.DEFAULT_IMAGE_PROFILE ?? `${publicUrl}/storage/velkaros/images/defaults/blank-profile.png`;
  return {
    port,
    // Loopback unless asked: outside production the outboxes hand out verification codes.
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? path.join(repoRoot, 'data')),
    databaseFile: env.DATABASE_FILE ?? 'velkaros.db',
    databaseUrl: env.DATABASE_URL || null,
    databasePoolSize: numberSetting(env, 'DATABASE_POOL_SIZE', defaultPoolSize(workersOf(env)), AT_LEAST_ONE),
    databaseConnectTimeoutMs: numberSetting(
      env,
      'DATABASE_CONNECT_TIMEOUT_MS',
      DATABASE_TIMEOUT_DEFAULT_MS,
      AT_LEAST_ONE,
    ),
    databaseStatementTimeoutMs: numberSetting(
      env,
      'DATABASE_STATEMENT_TIMEOUT_MS',
      DATABASE_TIMEOUT_DEFAULT_MS,
      AT_LEAST_ONE,
    ),
    webDir: path.resolve(env.WEB_DIR ?? path.join(repoRoot, 'web-build')),
    officeDir: path.resolve(env.OFFICE_DIR ?? path.join(repoRoot, 'office/dist')),
    production: env.NODE_ENV === 'production',
    signinFailuresPerPair: numberSetting(env, 'SIGNIN_FAILURES_PER_PAIR', 10, AT_LEAST_ONE),
    signinLimitPerAddress: numberSetting(env, 'SIGNIN_LIMIT_PER_ADDRESS', 300, AT_LEAST_ONE),
    signinWindowMs: numberSetting(env, 'SIGNIN_WINDOW_MS', 15 * 60 * 1000, AT_LEAST_ONE),
    signinDelayAfter: numberSetting(env, 'SIGNIN_DELAY_AFTER', 5, COUNT),
    signinDelayBaseMs: numberSetting(env, 'SIGNIN_DELAY_BASE_MS', 1000, NON_NEGATIVE),
    signinDelayMaxMs: numberSetting(env, 'SIGNIN_DELAY_MAX_MS', 30 * 1000, NON_NEGATIVE),
    logLevel: env.LOG_LEVEL ?? 'warn',
    trustProxy: env.TRUST_PROXY === '1',
    corsOrigins: listOf(env.CORS_ORIGINS),
    webSources: webSourcesOf(env, publicUrl, defaultImageProfile),
    defaultImageProfile,
    showDemoAccounts: env.SHOW_DEMO_ACCOUNTS === '1' && env.NODE_ENV !== 'production',
    publicUrl,
    publicUrlFixed: env.PUBLIC_URL !== undefined,
    headersTimeoutMs: numberSetting(env, 'HEADERS_TIMEOUT_MS', 10_000, COUNT),
    requestTimeoutMs: numberSetting(env, 'REQUEST_TIMEOUT_MS', 120_000, COUNT),
    keepAliveTimeoutMs: numberSetting(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000, COUNT),
    maxConnections: numberSetting(env, 'MAX_CONNECTIONS', defaultMaxConnections(), AT_LEAST_ONE),
    workers: workersOf(env),
    redisUrl: env.REDIS_URL || null,
    storageDriver: env.STORAGE_DRIVER === 's3' ? 's3' : 'local',
    s3: {
      endpoint: env.S3_ENDPOINT || null,
      bucket: env.S3_BUCKET || null,
      region: env.S3_REGION || 'us-east-1',
      accessKeyId: env.S3_ACCESS_KEY_ID || null,
      secretAccessKey: secretOf(env.S3_SECRET_ACCESS_KEY),
      forcePathStyle: env.S3_FORCE_PATH_STYLE ? env.S3_FORCE_PATH_STYLE === '1' : Boolean(env.S3_ENDPOINT),
    },
    maxUploadBytes: numberSetting(env, 'MAX_UPLOAD_BYTES', 20 * 1024 * 1024, AT_LEAST_ONE),
    uploadLimitPerHour: numberSetting(env, 'UPLOAD_LIMIT_PER_HOUR', 30, AT_LEAST_ONE),
    pushDriver: env.PUSH_DRIVER === 'expo' ? 'expo' : 'outbox',
    expoAccessToken: env.EXPO_ACCESS_TOKEN || null,
    appStoreUrl: env.APP_STORE_URL ?? 'https://apps.apple.com/mx/app/velkaros/id6478123456',
    playStoreUrl: env.PLAY_STORE_URL ?? 'https://play.google.com/store/apps/details?id=mx.velkaros.app',
    statsKey: env.STATS_KEY ?? 'velkaroslocalstatskey00000000000000000000000000000',
    leagueId: numberSetting(env, 'STATS_LEAGUE_ID', 1, COUNT),
    clubTeamId: numberSetting(env, 'STATS_CLUB_TEAM_ID', 1, COUNT),
    verificationSecret:
      env.VERIFICATION_SECRET ||
      (env.NODE_ENV === 'production' ? randomBytes(32).toString('hex') : 'velkaros-dev-verification-secret'),
    verificationLimitPerNumber: numberSetting(env, 'VERIFICATION_LIMIT_PER_NUMBER', 5, AT_LEAST_ONE),
    verificationLimitPerAddress: numberSetting(env, 'VERIFICATION_LIMIT_PER_ADDRESS', 500, AT_LEAST_ONE),
    verificationWindowMs: numberSetting(env, 'VERIFICATION_WINDOW_MS', 60 * 60 * 1000, AT_LEAST_ONE),
    sessionTtlDays: numberSetting(env, 'SESSION_TTL_DAYS', 30, POSITIVE),
    sessionRenewAfterMinutes: numberSetting(env, 'SESSION_RENEW_AFTER_MINUTES', 60, NON_NEGATIVE),
    passwordLimitPerAccount: numberSetting(env, 'PASSWORD_LIMIT_PER_ACCOUNT', 5, AT_LEAST_ONE),
    passwordWindowMs: numberSetting(env, 'PASSWORD_WINDOW_MS', 15 * 60 * 1000, AT_LEAST_ONE),
    smsDriver: env.SMS_DRIVER === 'twilio' ? 'twilio' : 'outbox',
    smsAccountSid: env.SMS_ACCOUNT_SID || null,
    smsAuthToken: env.SMS_AUTH_TOKEN || null,
    smsFrom: env.SMS_FROM || null,
    stripeSecretKey: env.STRIPE_SECRET_KEY || null,
    stripeApiUrl: env.STRIPE_API_URL || null,
    cardAuthorizationTimeoutMinutes: numberSetting(env, 'CARD_AUTHORIZATION_TIMEOUT_MINUTES', 30, AT_LEAST_ONE),
    foodOrderMaxItems: numberSetting(env, 'FOOD_ORDER_MAX_ITEMS', 30, AT_LEAST_ONE),
    foodOpenOrdersPerStore: numberSetting(env, 'FOOD_OPEN_ORDERS_PER_STORE', 3, AT_LEAST_ONE),
    foodOpenOrdersPerFan: numberSetting(env, 'FOOD_OPEN_ORDERS_PER_FAN', 5, AT_LEAST_ONE),
    apiDocs: env.NODE_ENV !== 'production' || env.API_DOCS === '1',
    metricsToken: secretOf(env.METRICS_TOKEN),
    metricsPort: numberSetting(env, 'METRICS_PORT', 0, PORT_NUMBER) || null,
    shutdownGraceMs: numberSetting(env, 'SHUTDOWN_GRACE_MS', 10_000, NON_NEGATIVE),
  };
}
