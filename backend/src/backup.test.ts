/*
 * Runs the backup command against a temporary data folder and proves the copy by opening it as a
 * database of its own. The copy is written beside the data folder, not into it, and the command's
 * output is silenced.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { main } from './cli';
import { Store } from './store';
import { APP, smallEvent } from './test-kit';

let dir: string;
let env: NodeJS.ProcessEnv;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-backup-'));
  env = { ...process.env, BACKEND_DATA_DIR: join(dir, 'data') };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe('backup', () => {
  it('copies the database while another process holds it open, and the copy restores it', async () => {
    // The serving process: its latest writes may still sit in the write-ahead log.
    const serving = new Store(join(dir, 'data'));
    serving.importEvent(APP, smallEvent());
    const key = serving.addMessage(APP, 'Cena a las 8');
    // The serving store stays open during the command, so the message added just before must reach
    // the copy even if it is not yet in the main database file.
    await main(['backup', join(dir, 'event.sqlite')], env);
    serving.close();
    // The mask strips the file type from the mode, leaving the permissions: read and write for the
    // owner alone.
    expect(statSync(join(dir, 'event.sqlite')).mode & 0o777).toBe(0o600);

    mkdirSync(join(dir, 'restored'));
    // Only the one file is carried over, under the name the store opens in its folder, so the copy
    // must be complete without any log file beside it.
    copyFileSync(join(dir, 'event.sqlite'), join(dir, 'restored', 'backend.sqlite'));
    const restored = new Store(join(dir, 'restored'));
    const messages = restored.section(APP, 'Mensajes')!['content'] as { implementation: { key: number } }[];
    restored.close();
    expect(messages[0].implementation.key).toBe(key);
  }, 20_000);

  it('never writes over an existing file', async () => {
    await main(['backup', join(dir, 'one.sqlite')], env);
    await expect(main(['backup', join(dir, 'one.sqlite')], env)).rejects.toThrow(/exists/);
    await expect(main(['backup'], env)).rejects.toThrow(/needs a file/);
  }, 20_000);
});
