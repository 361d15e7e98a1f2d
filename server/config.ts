import path from 'node:path';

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
    trustProxy: flag(env.TRUST_PROXY, false),
    sessionInactivityDays: whole(env.AUTH_SESSION_INACTIVITY_DAYS, 30) || 30,
    sessionLifetimeDays: whole(env.AUTH_SESSION_LIFETIME_DAYS, 365) || 365,
    refreshReuseSeconds: whole(env.AUTH_REFRESH_REUSE_SECONDS, 10),
    development: env.NODE_ENV?.trim() === 'development',
    env: Object.freeze({ ...env }),
  };
}
