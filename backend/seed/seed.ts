// Loads the sample event into a new database and keeps its pictures and the demo account in place.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword, newUserCode, verifyPassword } from '../src/accounts';
import type { BackendSettings } from '../src/settings';
import type { Store } from '../src/store';
import { sampleEvent } from './event';

const CSS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), 'css');
const MARKER = '.sample-assets';
/** Raise when the pictures change, so that existing data folders get the new ones. */
const ASSETS_VERSION = '2';

type SeedSettings = Pick<BackendSettings, 'appCode' | 'assetsRoot' | 'dataDir' | 'demoEmail' | 'demoPassword'>;

export const eventFolderUrl = (s: Pick<BackendSettings, 'assetsRoot' | 'appCode'>): string =>
  `${s.assetsRoot}prod/${s.appCode}/`;

export const eventFolderPath = (s: Pick<BackendSettings, 'dataDir' | 'appCode'>): string =>
  join(s.dataDir, 'assets', 'prod', s.appCode);

/** Writes the sample event's pictures and style sheets unless this data folder has them already. */
export function writeSampleAssets(s: SeedSettings, force = false): boolean {
  const folder = eventFolderPath(s);
  if (
    !force &&
    existsSync(join(folder, MARKER)) &&
    readFileSync(join(folder, MARKER), 'utf8').trim() === ASSETS_VERSION
  )
    return false;
  for (const [path, content] of sampleEvent(eventFolderUrl(s)).files) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), content);
  }
  mkdirSync(join(folder, 'css'), { recursive: true });
  for (const sheet of readdirSync(CSS_DIR))
    writeFileSync(join(folder, 'css', sheet), readFileSync(join(CSS_DIR, sheet)));
  writeFileSync(join(folder, MARKER), ASSETS_VERSION + '\n');
  return true;
}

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

/** First start: the sample event's documents. Every start: its assets and the demo account. */
export async function prepareSample(store: Store, s: SeedSettings): Promise<void> {
  if (!store.hasApplication(s.appCode)) {
    const event = sampleEvent(eventFolderUrl(s));
    store.importEvent(s.appCode, event);
  }
  writeSampleAssets(s);
  await ensureDemoUser(store, s);
}
