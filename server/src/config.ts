import { randomBytes } from 'node:crypto';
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
  /** Trust X-Forwarded-For (only behind a known proxy); the client address decides the sign-in limits. */
  trustProxy: boolean;
  /** Download address of the blank profile picture, for users without a picture of their own. */
  defaultImageProfile: string;
  /** Print the demo accounts at start (set by `npm start`); they exist only outside production. */
  showDemoAccounts: boolean;
  /** Public address of this server, the base of the media download addresses. */
  publicUrl: string;
  /** Where uploaded media live: "local" (dataDir/storage) or an S3-compatible bucket. */
  storageDriver: 'local' | 's3';
  maxUploadBytes: number;
  /** "outbox" keeps push messages for inspection; "expo" sends them through Expo's push service. */
  pushDriver: 'outbox' | 'expo';
  expoAccessToken: string | null;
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
};

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = int(env.PORT, 8080);
  const publicUrl = (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? path.join(repoRoot, 'data')),
    databaseFile: env.DATABASE_FILE ?? 'velkaros.db',
    webDir: path.resolve(env.WEB_DIR ?? path.join(repoRoot, 'web-build')),
    production: env.NODE_ENV === 'production',
    signinLimitPerPhone: int(env.SIGNIN_LIMIT_PER_PHONE, 20),
    signinLimitPerAddress: int(env.SIGNIN_LIMIT_PER_ADDRESS, 300),
    signinWindowMs: int(env.SIGNIN_WINDOW_MS, 15 * 60 * 1000),
    logLevel: env.LOG_LEVEL ?? 'warn',
    trustProxy: env.TRUST_PROXY === '1',
    defaultImageProfile: env.DEFAULT_IMAGE_PROFILE ?? `${publicUrl}/storage/velkaros/images/defaults/blank-profile.png`,
    showDemoAccounts: env.SHOW_DEMO_ACCOUNTS === '1' && env.NODE_ENV !== 'production',
    publicUrl,
    storageDriver: env.STORAGE_DRIVER === 's3' ? 's3' : 'local',
    maxUploadBytes: int(env.MAX_UPLOAD_BYTES, 20 * 1024 * 1024),
    pushDriver: env.PUSH_DRIVER === 'expo' ? 'expo' : 'outbox',
    expoAccessToken: env.EXPO_ACCESS_TOKEN || null,
    statsKey: env.STATS_KEY ?? 'velkaroslocalstatskey00000000000000000000000000000',
    leagueId: int(env.STATS_LEAGUE_ID, 1),
    clubTeamId: int(env.STATS_CLUB_TEAM_ID, 1),
    verificationSecret:
      env.VERIFICATION_SECRET ||
      (env.NODE_ENV === 'production' ? randomBytes(32).toString('hex') : 'velkaros-dev-verification-secret'),
    verificationLimitPerNumber: int(env.VERIFICATION_LIMIT_PER_NUMBER, 5),
    verificationLimitPerAddress: int(env.VERIFICATION_LIMIT_PER_ADDRESS, 500),
    verificationWindowMs: int(env.VERIFICATION_WINDOW_MS, 60 * 60 * 1000),
    smsDriver: env.SMS_DRIVER === 'twilio' ? 'twilio' : 'outbox',
    smsAccountSid: env.SMS_ACCOUNT_SID || null,
    smsAuthToken: env.SMS_AUTH_TOKEN || null,
    smsFrom: env.SMS_FROM || null,
    stripeSecretKey: env.STRIPE_SECRET_KEY || null,
    stripeApiUrl: env.STRIPE_API_URL || null,
  };
}
