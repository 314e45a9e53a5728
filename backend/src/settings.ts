// The backend's own settings come from the environment; the demo account, the event's code and the
// assets root come from the app's build settings, so the two never disagree about them.
import { resolve } from 'node:path';
import { readSettings, ROOT } from '../../scripts/settings-lib';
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
  /** Serve HTTP/2 over TLS with a self-signed certificate kept in the data folder. */
  tls: boolean;
  /** VAPID contact: a mailto: or https: URL that push services may use to reach the operator. */
  pushContact: string;
  /** The phone push service's credentials file (a service account key); unset: no phone push. */
  phonePushCredentials: string | undefined;
  /** The phone push service's root address; tests point it at a stand-in. */
  phonePushUrl: string;
  demoEmail: string;
  demoPassword: string;
  appCode: string;
  assetsRoot: string;
}

export class BackendSettingsError extends Error {}

function integer(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new BackendSettingsError(`${key} must be a whole number from ${min} to ${max}`);
  return value;
}

export function readBackendSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const build = readSettings(env);
  const mode = env['BACKEND_MODE'] || 'demo';
  if (mode !== 'demo' && mode !== 'production')
    throw new BackendSettingsError(`BACKEND_MODE must be demo or production, not "${mode}"`);
  const origins = (env['BACKEND_CORS_ORIGINS'] ?? '*')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of origins) {
    if (origin !== '*' && !/^https?:\/\/[^/\s]+$/.test(origin))
      throw new BackendSettingsError(
        `BACKEND_CORS_ORIGINS: "${origin}" is not an origin such as https://app.example.com`,
      );
  }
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
    corsOrigins: origins.length ? origins : ['*'],
    tokenTtlSeconds: integer(env, 'BACKEND_TOKEN_TTL_HOURS', 14 * 24, 1, 24 * 365) * 3600,
    bodyLimitBytes: integer(env, 'BACKEND_BODY_LIMIT', 64 * 1024, 1024, 16 * 1024 * 1024),
    tls: env['BACKEND_TLS'] === '1',
    pushContact,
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
