// First start: the sample event folder (backend/seed/event) is imported like any event folder.
// Every start: the demo account of the build settings.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword, newUserCode, verifyPassword } from '../src/accounts';
import { importEventFolder } from '../src/event-folder';
import type { BackendSettings } from '../src/settings';
import type { Store } from '../src/store';

export const SAMPLE_FOLDER = resolve(dirname(fileURLToPath(import.meta.url)), 'event');

type SeedSettings = Pick<BackendSettings, 'appCode' | 'assetsRoot' | 'dataDir' | 'demoEmail' | 'demoPassword'>;

/** The demo account of the build settings, able to broadcast; its password follows the settings. */
export async function ensureDemoUser(store: Store, s: SeedSettings): Promise<void> {
  const user = store.userByEmail(s.demoEmail);
  if (!user) {
    store.addUser({
      app_code: s.appCode,
      email: s.demoEmail,
      code: newUserCode(),
      first_name: 'Invitado',
      last_name: 'Zelvanto',
      password_hash: await hashPassword(s.demoPassword),
      may_broadcast: 1,
    });
  } else if (!(await verifyPassword(s.demoPassword, user.password_hash))) {
    store.setPasswordHash(user.id, await hashPassword(s.demoPassword));
  }
}

export async function prepareSample(store: Store, s: SeedSettings): Promise<void> {
  if (!store.hasApplication(s.appCode)) importEventFolder(store, SAMPLE_FOLDER, s);
  await ensureDemoUser(store, s);
}
