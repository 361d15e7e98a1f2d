import path from 'node:path';

/** An S3-compatible object store for uploaded files. */
export interface S3Settings {
  endpoint: string | null;
  bucket: string;
  region: string;
  forcePathStyle: boolean;
  /** Null: the client library's usual sources (environment, instance role). */
  credentials: { accessKeyId: string; secretAccessKey: string } | null;
}

/** Where uploaded files go; a half-made object store setting is kept as its problem, for start-up to report. */
export type StorageSettings =
  { kind: 'disk' } | ({ kind: 's3' } & S3Settings) | { kind: 'invalid'; problem: string };

/** Reads the STORAGE_S3_* settings: none set keeps files in DATA_DIR. */
export function readStorageSettings(env: Record<string, string | undefined>): StorageSettings {
  const get = (name: string) => env[`STORAGE_S3_${name}`]?.trim() || '';
  const names = ['ENDPOINT', 'BUCKET', 'REGION', 'ACCESS_KEY_ID', 'SECRET_ACCESS_KEY', 'FORCE_PATH_STYLE'];
  if (names.every((n) => !get(n))) return { kind: 'disk' };
  const bucket = get('BUCKET');
  if (!bucket) return { kind: 'invalid', problem: 'STORAGE_S3_BUCKET não foi definido.' };
  const endpoint = get('ENDPOINT');
  if (endpoint) {
    try {
      const url = new URL(endpoint);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('protocol');
    } catch {
      return { kind: 'invalid', problem: `STORAGE_S3_ENDPOINT não é um endereço http(s): ${endpoint}` };
    }
  }
  const accessKeyId = get('ACCESS_KEY_ID');
  const secretAccessKey = get('SECRET_ACCESS_KEY');
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    return {
      kind: 'invalid',
      problem: 'Defina STORAGE_S3_ACCESS_KEY_ID e STORAGE_S3_SECRET_ACCESS_KEY juntos.',
    };
  }
  const style = get('FORCE_PATH_STYLE');
  if (style && !/^(true|false)$/i.test(style)) {
    return { kind: 'invalid', problem: 'STORAGE_S3_FORCE_PATH_STYLE deve ser true ou false.' };
  }
  return {
    kind: 's3',
    endpoint: endpoint || null,
    bucket,
    region: get('REGION') || 'us-east-1',
    forcePathStyle: /^true$/i.test(style),
    credentials: accessKeyId ? { accessKeyId, secretAccessKey } : null,
  };
}

/** Settings read from the environment, with their defaults. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  jwtSecret: string | null;
  jwtExpirySeconds: number;
  publicAppUrl: string;
  backendUrl: string;
  supportEmail: string;
  supportWhatsapp: string;
  confirmEmail: boolean;
  smtp: { host: string; port: number; secure: boolean; user: string; password: string } | null;
  mailFrom: string;
  maxFailedSigninsPerEmail: number;
  maxFailedSigninsPerAddress: number;
  maxSignupsPerAddress: number;
  maxMailsPerAddress: number;
  /** How many proxies in front of the server append to X-Forwarded-For; 0 when none is trusted. */
  trustedProxies: number;
  storage: StorageSettings;
  trustProxy: boolean;
  /** Refresh tokens of a session unused this long stop working. */
  sessionInactivityDays: number;
  /** Refresh tokens of a session this old stop working, however often it is used. */
  sessionLifetimeDays: number;
  /** How long a just-rotated refresh token is still accepted (a retried or concurrent refresh). */
  refreshReuseSeconds: number;
  /** NODE_ENV=development: the Vite development server may call the backend and receive mail links. */
  development: boolean;
  /** The raw environment, handed to server functions (provider settings and the like). */
  env: Readonly<Record<string, string | undefined>>;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return /^(1|true|yes|on|sim)$/i.test(value.trim());
}

function whole(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** Reads the settings from an environment record. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const smtpHost = env.SMTP_HOST?.trim();
  return {
    port: whole(env.PORT, 8080),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR?.trim() || './data'),
    databaseUrl: env.DATABASE_URL?.trim() || null,
    jwtSecret: env.JWT_SECRET?.trim() || null,
    jwtExpirySeconds: whole(env.JWT_EXPIRY, 3600) || 3600,
    publicAppUrl: (env.PUBLIC_APP_URL?.trim() || '').replace(/\/+$/, ''),
    backendUrl: (env.BACKEND_URL?.trim() || '').replace(/\/+$/, ''),
    supportEmail: env.SUPPORT_EMAIL?.trim() || '',
    supportWhatsapp: env.SUPPORT_WHATSAPP?.trim() || '',
    confirmEmail: flag(env.AUTH_CONFIRM_EMAIL, false),
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: whole(env.SMTP_PORT, 587),
          secure: flag(env.SMTP_SECURE, false),
          user: env.SMTP_USER ?? '',
          password: env.SMTP_PASSWORD ?? '',
        }
      : null,
    mailFrom: env.MAIL_FROM?.trim() || 'Rodaflux <nao-responda@rodaflux.local>',
    maxFailedSigninsPerEmail: whole(env.AUTH_MAX_FAILED_SIGNINS_PER_EMAIL, 5) || 5,
    maxFailedSigninsPerAddress: whole(env.AUTH_MAX_FAILED_SIGNINS_PER_ADDRESS, 30) || 30,
    maxSignupsPerAddress: whole(env.AUTH_MAX_SIGNUPS_PER_ADDRESS, 30) || 30,
    maxMailsPerAddress: whole(env.AUTH_MAX_MAILS_PER_ADDRESS, 10) || 10,
    trustedProxies: flag(env.TRUST_PROXY, false) ? whole(env.TRUST_PROXY_COUNT, 1) || 1 : 0,
    storage: readStorageSettings(env),
    trustProxy: flag(env.TRUST_PROXY, false),
    sessionInactivityDays: whole(env.AUTH_SESSION_INACTIVITY_DAYS, 30) || 30,
    sessionLifetimeDays: whole(env.AUTH_SESSION_LIFETIME_DAYS, 365) || 365,
    refreshReuseSeconds: whole(env.AUTH_REFRESH_REUSE_SECONDS, 10),
    development: env.NODE_ENV?.trim() === 'development',
    env: Object.freeze({ ...env }),
  };
}
