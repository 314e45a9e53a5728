// The demo backend's OpenID provider on a loopback port of its own, for the browser tests of the identity
// sign-in. The e2e build's IDENTITY_DOMAIN points here (scripts/e2e.mts).
import { createServer } from 'node:http';
import { createIdentityProvider, newCookieKey, newSigningKey, type IdentityAccount } from '../../backend/src/identity';
import { appOrigin, IDENTITY_PORT, WORKERS } from './ports';

export { IDENTITY_PORT };
export const IDENTITY_ISSUER = `http://127.0.0.1:${IDENTITY_PORT}`;
export const IDENTITY_CLIENT_ID = 'zelvantoDemoClient0000000000000a';

/** The provider's one account: the demo e-mail, with the provider's own codes (not the backend sign-in's). */
export const IDENTITY_ACCOUNT: IdentityAccount & { password: string } = {
  id: '41',
  email: 'demo@zelvanto.example',
  password: 'Clave-De-Prueba-41',
  name: 'Irene Proveedora',
  code: 'idp0000000000041',
  app_code: '5e1a7c0de001',
};

export interface IdentityServer {
  /** Sets up one more person at the tenant, as its administrator would (with the codes of a backend account). */
  addAccount(account: IdentityAccount & { password: string }): void;
  stop(): Promise<void>;
}

export async function startIdentityServer(): Promise<IdentityServer> {
  const accounts = new Map([[IDENTITY_ACCOUNT.id, IDENTITY_ACCOUNT]]);
  const without = ({ password: _, ...account }: IdentityAccount & { password: string }) => account;
  const identity = createIdentityProvider({
    issuer: IDENTITY_ISSUER,
    clientId: IDENTITY_CLIENT_ID,
    appOrigins: Array.from({ length: WORKERS }, (_, i) => appOrigin(i)),
    accounts: {
      byLogin: async (email, given) => {
        const found = [...accounts.values()].find((a) => a.email === email && a.password === given);
        return found && without(found);
      },
      byId: (id) => {
        const found = accounts.get(id);
        return found && without(found);
      },
    },
    signingKey: newSigningKey(),
    cookieKeys: [newCookieKey()],
  });
  const server = createServer((req, res) => {
    if (identity.handles((req.url ?? '/').split('?')[0])) identity.handle(req, res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((ok) => server.listen(IDENTITY_PORT, '127.0.0.1', ok));
  return {
    addAccount: (account) => accounts.set(account.id, account),
    stop: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
