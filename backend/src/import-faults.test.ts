// Imports as a deployer runs them, killed or run two at once: the event served afterwards is always one
// folder's whole (documents and every picture), never a mix.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { eventAssetsDir } from './event-folder';
import { Store } from './store';
import { smallEvent, writeSplashFiles } from './test-kit';

const APP = 'abcdefabcdef';
const ROOT = resolve(import.meta.dirname, '../..');
const PICTURES = 120;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-import-faults-'));
  for (const brand of ['A', 'B']) {
    const folder = join(dir, brand);
    const event = smallEvent();
    event.sections[1]['title'] = brand;
    mkdirSync(join(folder, 'img', 'p'), { recursive: true });
    writeSplashFiles(folder);
    const pictures = Array.from({ length: PICTURES }, (_, i) => `img/p/p${i}.svg`);
    event.application['app_logo'] = 'img/p/p0.svg';
    (event.sections[0]['content'] as object[]).push(
      ...pictures.map((url) => ({ implementation_type: 'ListItem', implementation: { title: url, image: { url } } })),
    );
    writeFileSync(join(folder, 'AppConfig.json'), JSON.stringify(event.application));
    for (const doc of event.sections) writeFileSync(join(folder, `${String(doc['name'])}.json`), JSON.stringify(doc));
    // Big enough that a kill often lands while the files are copied.
    for (const p of pictures) writeFileSync(join(folder, p), `<svg id="${brand}">${'<g/>'.repeat(20_000)}</svg>`);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const env = (data: string) => ({
  ...process.env,
  BACKEND_MODE: 'production',
  BACKEND_CORS_ORIGINS: 'https://app.zelvanto.example',
  BACKEND_DATA_DIR: data,
});

function runImport(data: string, brand: string, killAfterMs?: number) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'backend/src/cli.ts', 'import', join(dir, brand), '--app', APP],
    {
      cwd: ROOT,
      env: env(data),
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  if (killAfterMs !== undefined) setTimeout(() => child.kill('SIGKILL'), killAfterMs);
  return new Promise<{ code: number | null; output: string }>((ok) => child.on('exit', (code) => ok({ code, output })));
}

/** The brand of the event served, after checking that its documents and every picture are that folder's. */
function servedBrand(data: string): string | undefined {
  if (!existsSync(join(data, 'backend.sqlite'))) return undefined;
  const store = new Store(data);
  try {
    const faq = store.section(APP, 'FAQ');
    if (!faq) return undefined;
    const brand = String(faq['title']);
    const agenda = store.section(APP, 'Agenda')!['content'] as unknown[];
    expect(agenda).toHaveLength(PICTURES + 1);
    const assets = join(eventAssetsDir(store, { dataDir: data, appCode: APP }), 'img', 'p');
    const files = readdirSync(assets);
    expect(files).toHaveLength(PICTURES);
    for (const file of files)
      expect(readFileSync(join(assets, file), 'utf8')).toBe(readFileSync(join(dir, brand, 'img', 'p', file), 'utf8'));
    return brand;
  } finally {
    store.close();
  }
}

describe('imports under faults', () => {
  it('leaves the old event or the new one whole after a kill -9 at any moment', async () => {
    const data = join(dir, 'killed');
    const first = await runImport(data, 'A');
    expect(first.output).toMatch(/^Imported /m);
    const seen: string[] = [];
    for (let i = 0; i < 12; i++) {
      const brand = i % 2 ? 'A' : 'B';
      const before = servedBrand(data);
      // tsx takes its time to start: the kills spread over start, check, copy and switch.
      await runImport(data, brand, 400 + Math.round(Math.random() * 1400));
      const after = servedBrand(data);
      expect([before, brand]).toContain(after);
      seen.push(after === before ? 'old' : 'new');
    }
    // A later import runs: no lock of a killed one is left in the way.
    expect((await runImport(data, 'B')).code).toBe(0);
    expect(servedBrand(data)).toBe('B');
  }, 120_000);

  it('serves one folder whole when two imports run at once; a refused one says why in one line', async () => {
    const data = join(dir, 'together');
    const first = await runImport(data, 'A');
    expect(first.output).toMatch(/^Imported /m);
    for (let i = 0; i < 4; i++) {
      const results = await Promise.all([runImport(data, 'A'), runImport(data, 'B')]);
      expect(results.some((r) => r.code === 0)).toBe(true);
      for (const r of results.filter((r) => r.code !== 0))
        // The check's warnings come first; the refusal is its last line.
        expect(r.output.trim().split('\n').at(-1)).toMatch(
          /^Another import into this data folder is running \(process \d+\): nothing imported/,
        );
      expect(['A', 'B']).toContain(servedBrand(data));
    }
  }, 120_000);
});
