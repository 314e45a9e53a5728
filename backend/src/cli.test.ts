/*
 * Drives the command line through main, in the same process, with an argument list and an
 * environment for each call. Each test gets a temporary folder whose data subfolder is the
 * backend's data folder, so commands within a test build on what earlier ones stored. Results are
 * read from the captured console output and from a store the test opens on that folder between
 * commands and closes again.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { main } from './cli';
import { readEventFolder } from './event-folder';
import { Store } from './store';
import { smallEvent, writeSplashFiles } from './test-kit';

let dir: string;
let env: NodeJS.ProcessEnv;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-cli-'));
  // A copy of the environment, so the data folder set here does not leak into process.env or other
  // tests.
  env = { ...process.env, BACKEND_DATA_DIR: join(dir, 'data') };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes an event in the layout the import reads: the application document as AppConfig.json, each
 * section under its own name, and the splash files.
 */
const writeEvent = (folder: string, event = smallEvent()) => {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'AppConfig.json'), JSON.stringify(event.application));
  for (const doc of event.sections) writeFileSync(join(folder, `${doc['name']}.json`), JSON.stringify(doc));
  writeSplashFiles(folder);
};

describe('command line', () => {
  it('imports an event folder and exports the same documents', async () => {
    writeEvent(join(dir, 'in'));
    await main(['import', join(dir, 'in'), '--app', 'abcdefabcdef'], env);
    await main(['export', join(dir, 'out'), '--app', 'abcdefabcdef'], env);
    const back = readEventFolder(join(dir, 'out'));
    expect(back.application).toEqual(smallEvent().application);
    // The folder may be read back in another order, so the sections are sorted by name; smallEvent
    // must list its own in that order too.
    expect(back.sections.sort((a, b) => String(a['name']).localeCompare(String(b['name'])))).toEqual(
      smallEvent().sections,
    );
  }, 20_000);

  it('refuses a folder with errors unless forced, and prints its warnings', async () => {
    const event = smallEvent();
    // An item without an implementation is an error. It lands at content[1], after the one item
    // Agenda already has.
    (event.sections[0]['content'] as { implementation?: object }[]).push({});
    // The time ends in Z, which draws only a warning; on its own it would not be the reason for
    // the refusal.
    event.sections[2]['content'] = [
      { implementation: { key: 7, subject: 'Hola', created_at: '2027-06-01T09:00:00Z' } },
    ];
    writeEvent(join(dir, 'in'), event);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(main(['import', join(dir, 'in'), '--app', 'abcdefabcdef'], env)).rejects.toThrow(/nothing imported/);
    const open = () => new Store(join(dir, 'data'));
    let store = open();
    expect(store.hasApplication('abcdefabcdef')).toBe(false);
    store.close();
    const lines = printed.mock.calls.map((c) => String(c[0]));
    // Matches the whole list, so exactly these two lines are printed, in this order.
    expect(lines).toEqual([
      expect.stringMatching(/^Agenda\.json content\[1\]\.implementation: missing.*\(error\)$/),
      expect.stringMatching(/^Mensajes\.json content\[0\]\.implementation\.created_at: .*\(warning\)$/),
    ]);
    await main(['import', join(dir, 'in'), '--app', 'abcdefabcdef', '--force'], env);
    store = open();
    // Forcing keeps the faulty item instead of dropping it: one original item and the one pushed
    // above make two.
    expect(store.section('abcdefabcdef', 'Agenda')!['content']).toHaveLength(2);
    store.close();
  }, 20_000);

  it('refuses an SVG that may run script even when forced', async () => {
    writeEvent(join(dir, 'in'));
    // Has to follow writeEvent, which leaves the img folder in place; writeFileSync creates no
    // parent folders.
    writeFileSync(join(dir, 'in', 'img', 'mapa.svg'), '<svg onload="fetch(1)"></svg>');
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // --force covers errors in the documents, as in the test before, but not a picture with an
    // event handler.
    await expect(main(['import', join(dir, 'in'), '--app', 'abcdefabcdef', '--force'], env)).rejects.toThrow(
      /SVG pictures that may run script: nothing imported/,
    );
    expect(printed.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^img\/mapa\.svg: holds the event-handler attribute onload; .*\(error\)$/),
    ]);
    const store = new Store(join(dir, 'data'));
    expect(store.hasApplication('abcdefabcdef')).toBe(false);
    store.close();
  }, 20_000);

  it('adds messages with new keys and prints the push key it keeps', async () => {
    writeEvent(join(dir, 'in'));
    await main(['import', join(dir, 'in'), '--app', 'abcdefabcdef'], env);
    // The words after "add" are joined with spaces into one text, 'Cena a las 8'. The key 8
    // expected below is given by the store and has nothing to do with the last word.
    await main(['message', 'add', 'Cena', 'a', 'las', '8', '--app', 'abcdefabcdef'], env);
    await main(['vapid'], env);
    await main(['vapid'], env);
    const printed = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(printed).toContain('Added message 8');
    // Picks out the key lines by their shape, 80 or more base64url characters and nothing else;
    // the other messages contain spaces. Both runs must print the same key, since browsers' push
    // subscriptions are bound to it.
    const keysPrinted = printed.filter((line) => /^[A-Za-z0-9_-]{80,}$/.test(line));
    expect(keysPrinted).toHaveLength(2);
    expect(keysPrinted[0]).toBe(keysPrinted[1]);
    const store = new Store(join(dir, 'data'));
    const first = (store.section('abcdefabcdef', 'Mensajes')!['content'] as { implementation: object }[])[0];
    store.close();
    expect(first.implementation).toMatchObject({ key: 8, subject: 'Cena a las 8' });
  }, 20_000);

  it('adds an account whose password comes from the environment, and refuses a duplicate', async () => {
    const withPassword = { ...env, BACKEND_USER_PASSWORD: 'una clave larga' };
    // No event is imported and no --app is given, yet addUser refuses an unknown application, so
    // the command itself has to supply one here.
    await main(
      ['user', 'add', 'eva@zelvanto.example', '--first', 'Eva', '--last', 'Ruiz', '--broadcast'],
      withPassword,
    );
    await expect(main(['user', 'add', 'eva@zelvanto.example'], withPassword)).rejects.toThrow(/exists already/);
    const store = new Store(join(dir, 'data'));
    const user = store.userByEmail('eva@zelvanto.example')!;
    store.close();
    expect(user).toMatchObject({ first_name: 'Eva', may_broadcast: 1 });
    expect(user.password_hash).not.toContain('una clave larga');
    // Searches the raw bytes of the database file, so the plain password would be found whatever
    // table or column held it.
    expect(readFileSync(join(dir, 'data', 'backend.sqlite')).includes('una clave larga')).toBe(false);
  }, 20_000);

  it('lists and removes accounts; files a broadcast in both sections and takes it back', async () => {
    const production = {
      ...env,
      BACKEND_MODE: 'production',
      BACKEND_CORS_ORIGINS: 'https://app.zelvanto.example',
      BACKEND_USER_PASSWORD: 'una clave larga',
    };
    writeEvent(join(dir, 'in'));
    await main(['import', join(dir, 'in'), '--app', 'abcdefabcdef'], production);
    const app = ['--app', 'abcdefabcdef'];
    await main(
      ['user', 'add', 'eva@zelvanto.example', '--first', 'Eva', '--last', 'Ruiz', '--broadcast', ...app],
      production,
    );
    await main(['user', 'add', 'demo@zelvanto.example', '--first', 'Invitado', ...app], production);
    // Only this call names the shared account, and it is the very address being added with
    // --broadcast. The refusal must also leave no account behind, which the list of users further
    // down confirms.
    await expect(
      main(['user', 'add', 'otro@zelvanto.example', '--broadcast', ...app], {
        ...production,
        DEMO_ACCOUNT_EMAIL: 'otro@zelvanto.example',
      }),
    ).rejects.toThrow(/shared sign-in account \(DEMO_ACCOUNT_EMAIL\).*may not broadcast/);
    // --title takes the one word after it; the remaining words form the text 'Cambio de salón'.
    await main(['broadcast', '--title', 'Aviso', 'Cambio', 'de', 'salón', ...app], production);
    await main(['user', 'list', ...app], production);
    await main(['user', 'remove', 'eva@zelvanto.example', ...app], production);
    await expect(main(['user', 'remove', 'eva@zelvanto.example', ...app], production)).rejects.toThrow(/No account/);
    const printed = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // No device is registered, so all four push counts are zero while the message is still filed.
    expect(printed).toContain(
      'Filed message 8 in Notificaciones and Mensajes of abcdefabcdef; pushed: sent 0, removed 0 gone, failed 0, skipped 0 non-web',
    );
    // Columns are separated by tabs: address, the 16 hex digits of newUserCode, name, and the
    // broadcast right if held. Without a last name the name has no trailing space. Eva appears
    // because the list was printed before her removal.
    expect(printed).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^demo@zelvanto\.example\t[0-9a-f]{16}\tInvitado$/),
        expect.stringMatching(/^eva@zelvanto\.example\t[0-9a-f]{16}\tEva Ruiz\tbroadcast$/),
      ]),
    );
    let store = new Store(join(dir, 'data'));
    // Production brings nothing of the demo: only the imported event and the added accounts.
    expect([store.hasApplication('5e1a7c0de001'), store.users('abcdefabcdef').map((u) => u.email)]).toEqual([
      false,
      ['demo@zelvanto.example'],
    ]);
    // A section that does not exist counts as empty, so the same helper serves before and after
    // the removal.
    const subjects = (name: string) =>
      ((store.section('abcdefabcdef', name)?.['content'] ?? []) as { implementation: { subject: string } }[]).map(
        (i) => i.implementation.subject,
      );
    expect([subjects('Notificaciones'), subjects('Mensajes')]).toEqual([
      ['Cambio de salón'],
      ['Cambio de salón', 'Hola'],
    ]);
    store.close();
    // The number is the message key printed when the broadcast was filed; it removes the entry
    // from both sections and leaves the imported 'Hola' alone.
    await main(['broadcast', 'remove', '8', ...app], production);
    await expect(main(['broadcast', 'remove', '8', ...app], production)).rejects.toThrow(/No broadcast/);
    store = new Store(join(dir, 'data'));
    expect([subjects('Notificaciones'), subjects('Mensajes')]).toEqual([[], ['Hola']]);
    store.close();
  }, 20_000);
});
