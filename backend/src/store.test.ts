/*
 * Runs the store against a real SQLite file in a temporary folder made anew for each test. A test
 * opens its own Store on that folder, imports the small event or a variant, and closes the
 * database before the folder is deleted. The cases cover reopening, message numbering, sections
 * created on demand and rollback.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Store } from './store';
import { APP, smallEvent } from './test-kit';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-store-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Message keys in stored order, which is newest first because new items are prepended.
 */
const keys = (store: Store) =>
  (store.section(APP, 'Mensajes')!['content'] as { implementation: { key: unknown } }[]).map(
    (m) => m.implementation.key,
  );

describe('store', () => {
  it('is created once and keeps its data across opens', () => {
    const first = new Store(dir);
    expect(first.created).toBe(true);
    first.importEvent(APP, smallEvent());
    first.close();
    const again = new Store(dir);
    expect(again.created).toBe(false);
    expect(JSON.parse(again.applicationText(APP)!).name).toBe('Zelvanto');
    again.close();
  });

  it('gives every new message a key that no earlier message had, also after one is removed', () => {
    const store = new Store(dir);
    store.importEvent(APP, smallEvent());
    // The small event holds key 7, so the next is max(1, 7 + 1) = 8.
    expect(store.addMessage(APP, 'uno')).toBe(8);
    expect(store.addBroadcast(APP, 'Ana', 'dos')).toBe(9);
    expect(keys(store)).toEqual([9, 8, 7]);
    // An import that drops the newest messages must not bring their keys back.
    store.importEvent(APP, smallEvent());
    // The content is back to key 7 alone, but the counter stayed at 10: max(10, 8) = 10.
    expect(store.addMessage(APP, 'tres')).toBe(10);
    store.close();
  });

  it('creates the message and notification sections when an event has none', () => {
    const store = new Store(dir);
    store.importEvent(APP, { application: { name: 'Zelvanto', sections: [] }, sections: [] });
    store.addBroadcast(APP, 'Ana', 'Hola');
    expect(store.section(APP, 'Notificaciones')).toMatchObject({ name: 'Notificaciones', content: [{}] });
    expect(keys(store)).toEqual([1]);
    store.close();
  });

  it('rolls an import back whole when one of its documents is bad', () => {
    const store = new Store(dir);
    store.importEvent(APP, smallEvent());
    // The space in "mal nombre" fails the name check after the application row was already
    // overwritten.
    expect(() =>
      store.importEvent(APP, { application: { name: 'Nuevo', sections: [] }, sections: [{ name: 'mal nombre' }] }),
    ).toThrow(/name/);
    expect(JSON.parse(store.applicationText(APP)!).name).toBe('Zelvanto');
    expect(store.sectionText(APP, 'Agenda')).toBeDefined();
    store.close();
  });
});
