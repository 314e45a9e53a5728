// The backend's own settings come from the environment; the demo account, the event's code and the
// assets root come from the app's build settings, so the two never disagree about them.
import { resolve } from 'node:path';
import { isLoopbackHost, readSettings, ROOT } from '../../scripts/settings-lib';
import { DEFAULT_PHONE_PUSH_URL } from './phone-push';

export type BackendMode = 'demo' | 'production';

export interface BackendSettings {
  /** `demo` serves the sample event and its account; `production` only what was imported and added. */
  mode: BackendMode;
  host: string;
  port: number;
  dataDir: string;
  /** Origins allowed by CORS; ['*'] allows any. */
  corsOrigins: string[];
  tokenTtlSeconds: number;
  bodyLimitBytes: number;
  /** Behind a reverse proxy: the client address (for the sign-in limit) comes from X-Forwarded-For. */
  trustProxy: boolean;
  /** Serve HTTP/2 over TLS with a self-signed certificate kept in the data folder. */
  tls: boolean;
  /** VAPID contact: a mailto: or https: URL that push services may use to reach the operator. */
  pushContact: string;
  /** Production: accounts without the broadcast right still see "Notificaciones" in their application document. */
  notificationsForAll: boolean;
  /** Production: the identity tenant whose ID tokens count as credentials; undefined: none do. */
  identityTenant?: IdentityTenant;
  /** The phone push service's credentials file (a service account key); unset: no phone push. */
  phonePushCredentials: string | undefined;
  /** The phone push service's root address; tests point it at a stand-in. */
  phonePushUrl: string;
  demoEmail: string;
  demoPassword: string;
  appCode: string;
  assetsRoot: string;
}

/** An identity tenant: its issuer (the `iss` of its ID tokens) and the address of its published keys. */
export interface IdentityTenant {
  issuer: string;
  jwksUrl: string;
  /** The app's client at the tenant: the ID tokens' audience. */
  clientId: string;
}

export class BackendSettingsError extends Error {}

// An app origin: http(s) with a host, or the phones' own web view origins. "null" (sandboxed frames,
// files) is never one: any page can send it.
const ORIGIN = /^(https?:\/\/[^/\s]+|capacitor:\/\/localhost)$/;

function httpsUrl(env: NodeJS.ProcessEnv, key: string): string | undefined {
  const raw = env[key]?.trim();
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new BackendSettingsError(`${key} must be an https URL`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname)))
    throw new BackendSettingsError(`${key} must be an https URL (http only for a loopback host)`);
  return raw;
}

function integer(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new BackendSettingsError(`${key} must be a whole number from ${min} to ${max}`);
  return value;
}

/** `use`: a server needs its origins in production; the other commands (import, user add, ...) do not. */
export function readBackendSettings(
  env: NodeJS.ProcessEnv = process.env,
  use: 'serve' | 'command' = 'serve',
): BackendSettings {
  const build = readSettings(env);
  const mode = env['BACKEND_MODE'] || 'demo';
  if (mode !== 'demo' && mode !== 'production')
    throw new BackendSettingsError(`BACKEND_MODE must be demo or production, not "${mode}"`);
  const listed = (env['BACKEND_CORS_ORIGINS'] ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  if (mode === 'production' && use === 'serve' && !listed.length)
    throw new BackendSettingsError(
      'BACKEND_CORS_ORIGINS is needed in production: the app origins (and https://localhost, capacitor://localhost for phone builds)',
    );
  for (const origin of listed) {
    if (origin === '*' && mode === 'production')
      throw new BackendSettingsError('BACKEND_CORS_ORIGINS: "*" is not allowed in production; list the app origins');
    if (origin !== '*' && !ORIGIN.test(origin))
      throw new BackendSettingsError(
        `BACKEND_CORS_ORIGINS: "${origin}" is not an origin such as https://app.example.com or capacitor://localhost`,
      );
  }
  const origins = listed.length ? listed : ['*'];
  const issuer = httpsUrl(env, 'BACKEND_IDENTITY_ISSUER');
  const jwksUrl = httpsUrl(env, 'BACKEND_IDENTITY_JWKS_URL');
  if (jwksUrl && !issuer) throw new BackendSettingsError('BACKEND_IDENTITY_JWKS_URL needs BACKEND_IDENTITY_ISSUER');
  const identityTenant: IdentityTenant | undefined = issuer
    ? {
        issuer,
        jwksUrl: jwksUrl ?? new URL('.well-known/jwks.json', issuer.endsWith('/') ? issuer : `${issuer}/`).href,
        clientId: build.IDENTITY_CLIENT_ID,
      }
    : undefined;
  const forAll = env['BACKEND_NOTIFICATIONS_FOR_ALL'] ?? '';
  if (!['', '0', '1'].includes(forAll)) throw new BackendSettingsError('BACKEND_NOTIFICATIONS_FOR_ALL must be 0 or 1');
  const pushContact = env['BACKEND_PUSH_CONTACT'] ?? `mailto:${build.DEMO_ACCOUNT_EMAIL}`;
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(pushContact))
    throw new BackendSettingsError('BACKEND_PUSH_CONTACT must be a mailto: or https: URL');
  const phonePushUrl = env['BACKEND_PHONE_PUSH_URL'] || DEFAULT_PHONE_PUSH_URL;
  if (!/^https:\/\/[^/\s]+\/?$/.test(phonePushUrl))
    throw new BackendSettingsError('BACKEND_PHONE_PUSH_URL must be an https:// root such as https://push.example.com');
  return {
    mode,
    host: env['BACKEND_HOST'] ?? '127.0.0.1',
    port: integer(env, 'BACKEND_PORT', 4000, 0, 65535),
    dataDir: resolve(env['BACKEND_DATA_DIR'] ?? resolve(ROOT, 'backend/data')),
    corsOrigins: origins,
    tokenTtlSeconds: integer(env, 'BACKEND_TOKEN_TTL_HOURS', 14 * 24, 1, 24 * 365) * 3600,
    bodyLimitBytes: integer(env, 'BACKEND_BODY_LIMIT', 64 * 1024, 1024, 16 * 1024 * 1024),
    tls: env['BACKEND_TLS'] === '1',
    trustProxy: env['BACKEND_TRUST_PROXY'] === '1',
    pushContact,
    notificationsForAll: forAll === '1',
    identityTenant,
    phonePushCredentials: env['BACKEND_PHONE_PUSH_CREDENTIALS']
      ? resolve(env['BACKEND_PHONE_PUSH_CREDENTIALS'])
      : undefined,
    phonePushUrl,
    demoEmail: build.DEMO_ACCOUNT_EMAIL,
    demoPassword: build.DEMO_ACCOUNT_PASSWORD,
    appCode: build.EVENT_APP_CODE,
    assetsRoot: build.STATIC_ASSETS_ROOT,
  };
}
