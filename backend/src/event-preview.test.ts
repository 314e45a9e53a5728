/*
 * Exercises the preview of an event folder: what `importAlone` puts into a new data folder, what
 * `preview` serves and removes, and its refusal of a folder with errors. Each test writes the
 * small event from the test kit into a fresh temporary folder that is deleted afterwards. The
 * first test opens the resulting store directly; the others run `preview` itself and judge it by
 * its printed lines, its exit status and the data folders left under the system's temporary
 * directory.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from '../../scripts/settings-lib';
import { importAlone, preview } from './event-preview';
import { assetFiles, eventAssetsDir } from './event-folder';
import { readBackendSettings } from './settings';
import { Store } from './store';
import { prepareSample } from '../seed/seed';
import { smallEvent, writeSplashFiles } from './test-kit';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-preview-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Names each section's file after the document's `name`, so the section FAQ becomes `FAQ.json`.
 * The files are a snapshot: a test that needs a changed event must change the object before this
 * call.
 */
const writeEvent = (folder: string, event = smallEvent()) => {
  writeFileSync(join(folder, 'AppConfig.json'), JSON.stringify(event.application));
  for (const doc of event.sections) writeFileSync(join(folder, `${String(doc['name'])}.json`), JSON.stringify(doc));
  writeSplashFiles(folder);
};

/**
 * `preview` names its data folders with the prefix that `dir` also begins with, so names
 * containing `test` are left out: `zv-preview-Ab12Cd` counts, `zv-preview-test-Ab12Cd` does not.
 */
const previewFolders = () => readdirSync(tmpdir()).filter((n) => n.startsWith('zv-preview-') && !n.includes('test'));

describe('event preview', () => {
  it('holds only the folder: no picture or document of the sample event fills in for a missing one', async () => {
    const event = smallEvent();
    writeEvent(dir, event);
    const env = { ...process.env, BACKEND_MODE: 'demo', BACKEND_DATA_DIR: join(dir, 'data') };
    importAlone(dir, env);
    const settings = readBackendSettings(env);
    const store = new Store(settings.dataDir);
    try {
      // What the demo backend does at every start.
      await prepareSample(store, settings);
      expect(JSON.parse(store.applicationText(settings.appCode)!)).toEqual(event.application);
      // The small event has no such section, so finding one would mean that something besides the
      // folder had been imported.
      expect(store.section(settings.appCode, 'Hoteles')).toBeUndefined();
      expect(store.userByEmail(settings.demoEmail)).toBeDefined();
      expect(assetFiles(eventAssetsDir(store, settings))).toEqual([
        'img/splash_01.jpg',
        'img/splash_02.jpg',
        'img/splash_03.jpg',
      ]);
    } finally {
      store.close();
    }
  });

  it('serves the app built against a backend that holds the folder, and removes it all when stopped', async () => {
    const event = smallEvent();
    event.sections[1]['title'] = 'Preguntas de la vista previa';
    writeEvent(dir, event);
    // Folders that were there already, perhaps from another run, must not count against this one.
    const before = new Set(previewFolders());
    let stop!: () => void;
    const until = new Promise<void>((ok) => (stop = ok));
    const lines: string[] = [];
    let served!: (url: string) => void;
    const url = new Promise<string>((ok) => (served = ok));
    const running = preview(dir, {
      port: '0',
      backendPort: '0',
      until,
      out: (line) => {
        // `preview` prints the page's address only after the static server is up, so this line
        // doubles as the signal that fetching can begin.
        lines.push(line);
        if (/^http:\/\/localhost:\d+\/$/.test(line)) served(line);
      },
    });
    let root: string | undefined;
    try {
      // If `preview` ends before it serves, the race yields a text that is no URL and `fetch`
      // rejects at once, instead of the test waiting out its 300 seconds.
      const page = await (await fetch(await Promise.race([url, running.then(() => 'stopped early')]))).text();
      expect(page).toContain('<app-root');
      // The build's own settings name the backend that the preview started; it answers with the folder's event.
      root = /http:\/\/127\.0\.0\.1:\d+\//.exec(page)?.[0];
      expect(root).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      const settings = readSettings(process.env) as Record<string, string>;
      const signIn = await fetch(`${root}users/sign_in`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: settings['DEMO_ACCOUNT_EMAIL'], password: settings['DEMO_ACCOUNT_PASSWORD'] }),
      });
      const { user } = (await signIn.json()) as { user: { code: string; app_code: string } };
      const headers = {
        'X-User-Code': user.code,
        'X-App-Code': user.app_code,
        'Access-Token': signIn.headers.get('access-token')!,
        Client: signIn.headers.get('client')!,
        Uid: signIn.headers.get('uid')!,
        Expiry: signIn.headers.get('expiry')!,
      };
      const faq = await fetch(`${root}/api/v1/applications/${user.app_code}/sections/FAQ`, { headers });
      expect(await faq.json()).toMatchObject({ name: 'FAQ', title: 'Preguntas de la vista previa' });
    } finally {
      // A failed expectation must not leave the preview running.
      stop();
      // Waits for the clean-up but swallows a rejection, which would otherwise replace the
      // expectation that failed first. When the body passed, the second await below still reports
      // it.
      await running.catch(() => undefined);
    }
    expect(await running).toBe(0);
    // Findings are printed before the summary, so a summary in first place also shows that there
    // were none.
    expect(lines[0]).toBe('0 errors, 0 warnings in 4 documents');
    await expect(fetch(`${root!}`)).rejects.toThrow();
    expect(previewFolders().filter((n) => !before.has(n))).toEqual([]);
  }, 300_000);

  it('stops before it starts anything when the folder has errors', async () => {
    const event = smallEvent();
    // An empty object as a content item is the single error that the summary has to count.
    event.sections[0]['content'] = [{}];
    writeEvent(dir, event);
    const before = previewFolders();
    const lines: string[] = [];
    // No `until` is needed: the return on errors comes before the ports, the data folder and the
    // signal listeners.
    expect(await preview(dir, { port: '0', backendPort: '0', out: (l) => lines.push(l) })).toBe(1);
    expect(lines.at(-1)).toMatch(/^1 error/);
    expect(previewFolders()).toEqual(before);
  });
});
