/*
 * Runs the command line's main in this process against a throwaway data directory, and judges it
 * by what it prints and by the rows it leaves in push_jobs. The push test opens the same database
 * itself: first to plant two devices and an unfinished job, then, after the command, to read the
 * outcome. The other test checks that a title alone is refused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { main } from './cli';
import { PushJobs } from './push-jobs';
import { Store } from './store';
import { OTHER_APP, smallEvent } from './test-kit';

let dir: string;
let env: NodeJS.ProcessEnv;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-push-cli-'));
  // The empty value overrides any credentials inherited from process.env, so phone push is off
  // wherever the tests run.
  env = { ...process.env, BACKEND_DATA_DIR: join(dir, 'data'), BACKEND_PHONE_PUSH_CREDENTIALS: '' };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe('push from the command line', () => {
  it('sends the cache order without a text, finishes a job a stopped process left, and reports its own', async () => {
    await main(['vapid'], env);
    const store = new Store(join(dir, 'data'));
    store.importEvent(OTHER_APP, smallEvent('Otra'));
    for (const uuid of ['a', 'b'])
      store.registerDevice({
        app_code: OTHER_APP,
        push_token: `phone-${uuid}`,
        uuid,
        name: '',
        platform: 'ios',
        os: '',
        model: '',
        user_id: null as unknown as number,
      });
    // With no owner and a lease ending at 0, the job already counts as abandoned, so the command's
    // first claim can take it.
    const left = new PushJobs(store.db).add(
      { app_code: OTHER_APP, topic: 'all', payload: { title: 'T', message: 'M' }, phone: false },
      '',
      0,
    );
    store.close();

    await main(['push', '--invalidate-cache'], env);
    const printed = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(printed).toContain('Phone push: off (BACKEND_PHONE_PUSH_CREDENTIALS is not set)');
    expect(printed.at(-1)).toBe('Sent 0, removed 0 gone, failed 0, skipped 0 non-web');

    const after = new Store(join(dir, 'data'));
    const jobs = after.db.prepare('SELECT id, payload, skipped, finished_at FROM push_jobs ORDER BY id').all() as {
      id: number;
      payload: string;
      skipped: number;
      finished_at: number | null;
    }[];
    after.close();
    // Neither token starts with '{', so add gave the planted job no targets and counted both
    // devices as skipped; the command's own job follows with 0.
    expect(jobs.map((j) => [j.id, j.skipped, j.finished_at !== null])).toEqual([
      [left, 2, true],
      [left + 1, 0, true],
    ]);
    expect(JSON.parse(jobs[1].payload)).toEqual({ title: '', message: '', invalidateCache: true });
  }, 20_000);

  it('needs a text unless it is the cache order', async () => {
    await expect(main(['push', '--title', 'T'], env)).rejects.toThrow(/--message, or --invalidate-cache/);
  });
});
