// The real backend in production mode, in the test's own process on a free loopback port: an event folder
// imported, the app's shared account and an organiser added as `user add` makes them, and the identity
// tenant (the test provider) trusted by its issuer and published keys.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { addUser } from '../../backend/src/accounts';
import { importEventFolder } from '../../backend/src/event-folder';
import { tenantVerifier } from '../../backend/src/identity-tenant';
import { buildServer } from '../../backend/src/server';
import { Store, type User } from '../../backend/src/store';
import { stubPush } from '../../backend/src/test-kit';
import { IDENTITY_CLIENT_ID, IDENTITY_ISSUER } from './identity-server';
import { ASSETS_ROOT } from './ports';

export interface ProductionBackend {
  /** Its root, ending with "/". */
  root: string;
  store: Store;
  organiser: User & { password: string };
  stop(): Promise<void>;
}

export async function startProductionBackend(appOrigin: string): Promise<ProductionBackend> {
  // The e2e build's own: the suite runs from the project's folder with the default build settings.
  const build = JSON.parse(readFileSync(resolve('config/event.json'), 'utf8')) as Record<string, string>;
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-production-'));
  const store = new Store(dataDir);
  const appCode = build['EVENT_APP_CODE'];
  importEventFolder(store, resolve('backend/seed/event'), { appCode, assetsRoot: ASSETS_ROOT, dataDir });
  await addUser(store, {
    appCode,
    email: build['DEMO_ACCOUNT_EMAIL'],
    password: build['DEMO_ACCOUNT_PASSWORD'],
    firstName: 'Invitado',
    lastName: '',
    mayBroadcast: false,
  });
  const password = 'Clave-De-Organizadora-7';
  const organiser = await addUser(store, {
    appCode,
    email: 'olga@zelvanto.example',
    password,
    firstName: 'Olga',
    lastName: 'Organiza',
    mayBroadcast: true,
  });
  const app = buildServer({
    store,
    push: stubPush(),
    settings: {
      mode: 'production',
      corsOrigins: [appOrigin],
      demoEmail: build['DEMO_ACCOUNT_EMAIL'],
      tokenTtlSeconds: 3600,
      bodyLimitBytes: 65536,
      pushContact: 'mailto:ops@zelvanto.example',
      dataDir,
    },
    tenant: tenantVerifier({
      issuer: IDENTITY_ISSUER,
      jwksUrl: `${IDENTITY_ISSUER}/oidc/jwks`,
      clientId: IDENTITY_CLIENT_ID,
    }),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    root: `http://127.0.0.1:${port}/`,
    store,
    organiser: { ...organiser, password },
    async stop() {
      await app.close();
      store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
