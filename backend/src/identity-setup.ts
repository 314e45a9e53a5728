// The demo backend's own OpenID provider: the store's accounts, a signing key kept in the store, and the
// identity settings of the app's build (IDENTITY_DOMAIN, IDENTITY_CLIENT_ID, APP_ID).
import type { JsonWebKey } from 'node:crypto';
import { isLoopbackHost, readSettings } from '../../scripts/settings-lib';
import { verifyPassword } from './accounts';
import {
  createIdentityProvider,
  newCookieKey,
  newSigningKey,
  type IdentityAccount,
  type IdentityAccounts,
  type IdentityProvider,
} from './identity';
import type { BackendSettings } from './settings';
import type { SignInLimit } from './sign-in-limit';
import type { Store, User } from './store';

/** The tenant's address from its host name and port, by the app's rule: https, or http for a loopback host. */
export function issuerOf(domain: string): string {
  const host = domain.trim().replace(/\/+$/, '');
  return `${isLoopbackHost(host.replace(/:\d+$/, '')) ? 'http' : 'https'}://${host}`;
}

const accountOf = (user: User): IdentityAccount => ({
  id: String(user.id),
  email: user.email,
  name: `${user.first_name} ${user.last_name}`.trim(),
  code: user.code,
  app_code: user.app_code,
});

export function storeAccounts(store: Store): IdentityAccounts {
  return {
    async byLogin(email, password) {
      const user = store.userByEmail(email);
      if (!user || !(await verifyPassword(password, user.password_hash))) return undefined;
      return accountOf(user);
    },
    byId(id) {
      const user = /^\d+$/.test(id) ? store.userById(Number(id)) : undefined;
      return user && accountOf(user);
    },
  };
}

/** The signing key survives restarts, so ID tokens issued before one stay valid until they expire. */
function signingKey(store: Store): JsonWebKey {
  const stored = store.meta('identity.signingKey');
  if (stored) return JSON.parse(stored) as JsonWebKey;
  const key = newSigningKey();
  store.setMeta('identity.signingKey', JSON.stringify(key));
  return key;
}

export class IdentitySettingsError extends Error {}

/**
 * The provider, when the build's IDENTITY_DOMAIN names this backend (loopback host, same port); undefined
 * when the build signs in at another tenant. BACKEND_APP_ORIGINS lists the app origins that may sign in.
 */
export function demoIdentity(
  store: Store,
  settings: Pick<BackendSettings, 'port'>,
  env: NodeJS.ProcessEnv = process.env,
  limit?: SignInLimit,
): IdentityProvider | undefined {
  const build = readSettings(env);
  const domain = build.IDENTITY_DOMAIN.trim();
  const [host, port = ''] = domain.split(/:(?=\d+$)/);
  if (!isLoopbackHost(host) || Number(port) !== settings.port) return undefined;
  const appOrigins = (env['BACKEND_APP_ORIGINS'] ?? 'http://localhost:8100,http://127.0.0.1:8100')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of appOrigins)
    if (!/^https?:\/\/[^/\s]+$/.test(origin))
      throw new IdentitySettingsError(
        `BACKEND_APP_ORIGINS: "${origin}" is not an origin such as http://localhost:8100`,
      );
  return createIdentityProvider({
    issuer: issuerOf(domain),
    clientId: build.IDENTITY_CLIENT_ID,
    appOrigins,
    appId: build.APP_ID,
    logoUri: `${appOrigins[0]}/img/logos/logo_login.png`,
    accounts: storeAccounts(store),
    signingKey: signingKey(store),
    cookieKeys: [newCookieKey()],
    limit,
  });
}
