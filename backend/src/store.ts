// The backend's one store: an embedded SQLite database, created and migrated when it is opened.
// Documents are kept as the JSON text that is served, so a document GET sends stored bytes unparsed.
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { sectionKind } from '../../src/data/launch-chain';

export type SectionKind = 'sections' | 'events';

/** The app's catalog says which sections it asks for under "/events/"; every other one is under "/sections/". */
export const kindOf = (name: string): SectionKind => (sectionKind(name) === 'events' ? 'events' : 'sections');

/**
 * Sections under these names are created on demand through putSection, so both must satisfy its
 * letters-only rule.
 */
export const MESSAGES_SECTION = 'Mensajes';
export const NOTIFICATIONS_SECTION = 'Notificaciones';

export type JsonObject = Record<string, unknown>;

/**
 * A users row as SELECT * returns it; the property names have to match the column names.
 */
export interface User {
  id: number;
  app_code: string;
  email: string;
  code: string;
  first_name: string;
  last_name: string;
  password_hash: string;
  /**
   * SQLite has no boolean type, so the flag is a number; the column defaults to 0.
   */
  may_broadcast: number;
}

export interface Device {
  id: number;
  app_code: string;
  push_token: string;
  uuid: string;
  name: string;
  platform: string;
  os: string;
  model: string;
  /**
   * Turns null when the user's row is deleted, while the device's row stays.
   */
  user_id: number | null;
}

/**
 * Bound by name to the @ parameters of addDevice and updateDevice, so renaming a property here
 * breaks those statements.
 */
export interface DeviceRegistration {
  app_code: string;
  push_token: string;
  uuid: string;
  name: string;
  platform: string;
  os: string;
  model: string;
  user_id: number;
}

export interface EventExport {
  application: JsonObject;
  sections: JsonObject[];
}

/** An item that the backend filed itself (a broadcast's notification or message, a `message add`). */
export interface OwnItem {
  section: string;
  /** The message key; a broadcast's two items share it. */
  key: number;
  item: JsonObject;
}

export class StoreError extends Error {}

const MIGRATIONS: string[] = [
  `CREATE TABLE applications (
     code TEXT PRIMARY KEY,
     document TEXT NOT NULL,
     next_message_key INTEGER NOT NULL DEFAULT 1
   );
   CREATE TABLE sections (
     app_code TEXT NOT NULL REFERENCES applications(code) ON DELETE CASCADE,
     name TEXT NOT NULL,
     document TEXT NOT NULL,
     PRIMARY KEY (app_code, name)
   );
   CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     app_code TEXT NOT NULL REFERENCES applications(code) ON DELETE CASCADE,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     code TEXT NOT NULL UNIQUE,
     first_name TEXT NOT NULL,
     last_name TEXT NOT NULL,
     password_hash TEXT NOT NULL,
     may_broadcast INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE tokens (
     token_hash TEXT PRIMARY KEY,
     client TEXT NOT NULL,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     expiry INTEGER NOT NULL
   );
   CREATE INDEX tokens_expiry ON tokens(expiry);
   CREATE TABLE devices (
     id INTEGER PRIMARY KEY,
     app_code TEXT NOT NULL REFERENCES applications(code) ON DELETE CASCADE,
     push_token TEXT NOT NULL,
     uuid TEXT NOT NULL,
     name TEXT NOT NULL,
     platform TEXT NOT NULL,
     os TEXT NOT NULL,
     model TEXT NOT NULL,
     user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE UNIQUE INDEX devices_token ON devices(app_code, push_token) WHERE push_token <> '';
   CREATE INDEX devices_uuid ON devices(app_code, uuid);
   CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  // The backend's own items live apart from the folder's documents, so that an import replaces only
  // what the folder brought; the served document is composed of both. Existing documents count as the
  // folder's. An event's files live in a folder per import, switched with its documents.
  `CREATE TABLE own_items (
     id INTEGER PRIMARY KEY,
     app_code TEXT NOT NULL REFERENCES applications(code) ON DELETE CASCADE,
     section TEXT NOT NULL,
     message_key INTEGER NOT NULL,
     item TEXT NOT NULL
   );
   CREATE INDEX own_items_section ON own_items(app_code, section);
   ALTER TABLE sections ADD COLUMN folder_document TEXT;
   UPDATE sections SET folder_document = document;
   ALTER TABLE applications ADD COLUMN assets_dir TEXT;`,
];

/**
 * Reads an item's key as a number, or 0 when there is none that can be used: 7 and "7" give 7,
 * while "a7", a missing key or an integer beyond the exact range give 0. A 0 cannot raise the next
 * key, because 0 + 1 is no more than the counter's starting value of 1.
 */
const numericKey = (item: unknown): number => {
  const key = (item as { implementation?: { key?: unknown } })?.implementation?.key;
  const n = typeof key === 'number' ? key : typeof key === 'string' && /^\d+$/.test(key) ? Number(key) : NaN;
  return Number.isSafeInteger(n) ? n : 0;
};

/**
 * JSON.parse also accepts null, arrays and bare values; these are refused here so that callers can
 * read properties from the result.
 */
function parseDocument(text: string): JsonObject {
  const doc = JSON.parse(text) as unknown;
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) throw new StoreError('Stored document is not an object');
  return doc as JsonObject;
}

export class Store {
  readonly db: Database.Database;
  /** True when the database was created by this open (the sample event is loaded then). */
  readonly created: boolean;
  /**
   * Typed from what prepare() returns, so a misspelt statement name fails to compile.
   */
  private readonly q: ReturnType<Store['prepare']>;

  constructor(readonly dataDir: string) {
    // The mode applies to folders created by this call; a folder that exists keeps its
    // permissions.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = join(dataDir, 'backend.sqlite');
    // Has to be checked before the next line, since opening the database creates the file.
    this.created = !existsSync(file);
    this.db = new Database(file);
    // Tokens and the push keys live here: keep the file to its owner.
    chmodSync(file, 0o600);
    // With a write-ahead log, readers and a writer do not block each other.
    this.db.pragma('journal_mode = WAL');
    // In WAL mode this keeps the database consistent after a power cut, though the latest commits
    // may be lost.
    this.db.pragma('synchronous = NORMAL');
    // SQLite enforces foreign keys per connection; the CASCADE and SET NULL clauses in the schema
    // do nothing without it.
    this.db.pragma('foreign_keys = ON');
    // Waits up to five seconds for another connection's lock before failing as busy.
    this.db.pragma('busy_timeout = 5000');
    // Comes before prepare(), because SQLite cannot compile a statement for a table that does not
    // exist yet.
    this.migrate();
    this.q = this.prepare();
  }

  /**
   * Runs the entries this database has not passed yet. A new file reports version 0 and starts at
   * the first entry; an up-to-date one skips the loop.
   */
  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    for (let v = version; v < MIGRATIONS.length; v++) {
      // The schema change and the version number commit together, so a step that fails leaves the
      // database at its previous version and is tried again at the next open.
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[v]);
        this.db.pragma(`user_version = ${v + 1}`);
      })();
    }
  }

  close(): void {
    this.db.close();
  }

  private prepare() {
    const stmt = (sql: string): Database.Statement => this.db.prepare(sql);
    return {
      app: stmt('SELECT document FROM applications WHERE code = ?'),
      appExists: stmt('SELECT 1 FROM applications WHERE code = ?'),
      section: stmt('SELECT document FROM sections WHERE app_code = ? AND name = ?'),
      sectionNames: stmt('SELECT name FROM sections WHERE app_code = ? ORDER BY name'),
      putApp: stmt(
        `INSERT INTO applications (code, document) VALUES (?, ?)
       ON CONFLICT(code) DO UPDATE SET document = excluded.document`,
      ),
      putSection: stmt(
        `INSERT INTO sections (app_code, name, document, folder_document) VALUES (?, ?, ?, ?)
       ON CONFLICT(app_code, name) DO UPDATE SET document = excluded.document,
       folder_document = excluded.folder_document`,
      ),
      folderSection: stmt('SELECT folder_document FROM sections WHERE app_code = ? AND name = ?'),
      folderSections: stmt(
        'SELECT folder_document FROM sections WHERE app_code = ? AND folder_document IS NOT NULL ORDER BY name',
      ),
      dropSection: stmt('DELETE FROM sections WHERE app_code = ? AND name = ?'),
      ownItems: stmt('SELECT section, message_key, item FROM own_items WHERE app_code = ? ORDER BY id DESC'),
      ownSectionItems: stmt('SELECT item FROM own_items WHERE app_code = ? AND section = ? ORDER BY id DESC'),
      ownSections: stmt('SELECT DISTINCT section FROM own_items WHERE app_code = ?'),
      addOwnItem: stmt('INSERT INTO own_items (app_code, section, message_key, item) VALUES (?, ?, ?, ?)'),
      removeOwnItems: stmt('DELETE FROM own_items WHERE app_code = ? AND message_key = ? RETURNING section'),
      ownKeys: stmt('SELECT message_key FROM own_items WHERE app_code = ? AND section = ?'),
      assetsDir: stmt('SELECT assets_dir FROM applications WHERE code = ?'),
      setAssetsDir: stmt('UPDATE applications SET assets_dir = ? WHERE code = ?'),
      usersOf: stmt('SELECT * FROM users WHERE app_code = ? ORDER BY email'),
      removeUser: stmt('DELETE FROM users WHERE app_code = ? AND email = ?'),
      nextKey: stmt('SELECT next_message_key AS next FROM applications WHERE code = ?'),
      setNextKey: stmt('UPDATE applications SET next_message_key = ? WHERE code = ?'),
      userByEmail: stmt('SELECT * FROM users WHERE email = ?'),
      userById: stmt('SELECT * FROM users WHERE id = ?'),
      userByCode: stmt('SELECT * FROM users WHERE code = ?'),
      addUser: stmt(
        `INSERT INTO users (app_code, email, code, first_name, last_name, password_hash, may_broadcast)
       VALUES (@app_code, @email, @code, @first_name, @last_name, @password_hash, @may_broadcast)`,
      ),
      setPassword: stmt('UPDATE users SET password_hash = ? WHERE id = ?'),
      addToken: stmt('INSERT INTO tokens (token_hash, client, user_id, expiry) VALUES (?, ?, ?, ?)'),
      token: stmt('SELECT client, user_id, expiry FROM tokens WHERE token_hash = ?'),
      pruneTokens: stmt('DELETE FROM tokens WHERE expiry <= ?'),
      deviceByToken: stmt("SELECT * FROM devices WHERE app_code = ? AND push_token = ? AND push_token <> ''"),
      deviceByUuid: stmt("SELECT * FROM devices WHERE app_code = ? AND uuid = ? AND uuid <> '' ORDER BY id LIMIT 1"),
      addDevice: stmt(
        `INSERT INTO devices (app_code, push_token, uuid, name, platform, os, model, user_id, updated_at)
       VALUES (@app_code, @push_token, @uuid, @name, @platform, @os, @model, @user_id, @now)`,
      ),
      updateDevice: stmt(
        `UPDATE devices SET push_token = @push_token, uuid = @uuid, name = @name, platform = @platform, os = @os,
       model = @model, user_id = @user_id, updated_at = @now WHERE id = @id`,
      ),
      dropOtherUuid: stmt("DELETE FROM devices WHERE app_code = ? AND uuid = ? AND uuid <> '' AND id <> ?"),
      devices: stmt("SELECT * FROM devices WHERE app_code = ? AND push_token <> '' ORDER BY id"),
      removeDevice: stmt('DELETE FROM devices WHERE id = ?'),
      meta: stmt('SELECT value FROM meta WHERE key = ?'),
      setMeta: stmt(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      ),
    };
  }

  // Documents

  applicationText(code: string): string | undefined {
    return (this.q.app.get(code) as { document: string } | undefined)?.document;
  }

  hasApplication(code: string): boolean {
    return this.q.appExists.get(code) !== undefined;
  }

  /**
   * Returns the stored JSON text as it is; use section() where the content has to be read or
   * changed.
   */
  sectionText(code: string, name: string): string | undefined {
    return (this.q.section.get(code, name) as { document: string } | undefined)?.document;
  }

  /**
   * Parses afresh on each call, so a caller may change the result without touching the stored
   * document, as prependItem does.
   */
  section(code: string, name: string): JsonObject | undefined {
    const text = this.sectionText(code, name);
    return text === undefined ? undefined : parseDocument(text);
  }

  /**
   * The upsert changes the document column alone, so next_message_key survives a new import.
   * Replacing the row instead would reset that counter and, through the cascades, delete the
   * application's sections, users and devices.
   */
  putApplication(code: string, doc: JsonObject): void {
    this.q.putApp.run(code, JSON.stringify(doc));
  }

  /** Stores a section as the folder's own document; the backend's own items are kept in front of it. */
  putSection(code: string, doc: JsonObject): void {
    const name = doc['name'];
    if (typeof name !== 'string' || !/^[A-Za-z]{1,40}$/.test(name))
      throw new StoreError('A section document needs a "name" of letters only');
    if (!this.hasApplication(code)) throw new StoreError(`Unknown application ${code}`);
    this.compose(code, name, doc);
  }

  /** Writes the served document: the backend's own items, newest first, then the folder's. */
  private compose(code: string, name: string, folderDoc?: JsonObject): void {
    const stored = (this.q.folderSection.get(code, name) as { folder_document: string | null } | undefined)
      ?.folder_document;
    const own = (this.q.ownSectionItems.all(code, name) as { item: string }[]).map(
      (r) => JSON.parse(r.item) as unknown,
    );
    const folder = folderDoc ?? (stored ? parseDocument(stored) : undefined);
    if (!folder && !own.length) {
      this.q.dropSection.run(code, name);
      return;
    }
    // A section that only the backend's items made has no folder document: an export leaves it out.
    const base = folder ?? { name, title: name, subtitle: '', content: [] };
    const content = Array.isArray(base['content']) ? base['content'] : [];
    const served = own.length ? { ...base, content: [...own, ...content] } : base;
    this.q.putSection.run(code, name, JSON.stringify(served), folder ? JSON.stringify(folder) : null);
  }

  /**
   * Replaces an event whole: the application document, every given section and the folder of its files
   * (relative to the assets folder), in one transaction. The backend's own items stay in front.
   */
  importEvent(code: string, event: EventExport, assetsDir?: string): void {
    this.db.transaction(() => {
      this.putApplication(code, event.application);
      const own = new Set(
        (this.q.ownKeys.all(code, MESSAGES_SECTION) as { message_key: number }[]).map((r) => r.message_key),
      );
      const messages = event.sections.find((doc) => doc['name'] === MESSAGES_SECTION);
      const folderKeys = ((messages?.['content'] ?? []) as unknown[]).map(numericKey).filter((k) => k > 0);
      const taken = folderKeys.find((k) => own.has(k));
      if (taken !== undefined)
        throw new StoreError(
          `${MESSAGES_SECTION}.json: key ${taken} is already the key of a message that the backend sent; give the item another key`,
        );
      const next = (this.q.nextKey.get(code) as { next: number }).next;
      this.q.setNextKey.run(Math.max(next, ...folderKeys.map((k) => k + 1)), code);
      this.db.prepare('DELETE FROM sections WHERE app_code = ?').run(code);
      for (const doc of event.sections) this.putSection(code, doc);
      for (const { section } of this.q.ownSections.all(code) as { section: string }[]) this.compose(code, section);
      if (assetsDir !== undefined) this.q.setAssetsDir.run(assetsDir, code);
    })();
  }

  /** The folder of an event's files, relative to the assets folder; undefined: the one of older versions. */
  assetsDir(code: string): string | undefined {
    return (this.q.assetsDir.get(code) as { assets_dir: string | null } | undefined)?.assets_dir ?? undefined;
  }

  /** The event as its folder brought it, without the backend's own items. */
  exportEvent(code: string): EventExport | undefined {
    const app = this.applicationText(code);
    if (app === undefined) return undefined;
    const rows = this.q.folderSections.all(code) as { folder_document: string }[];
    return { application: parseDocument(app), sections: rows.map((r) => parseDocument(r.folder_document)) };
  }

  /** The items the backend filed itself, newest first. */
  ownItems(code: string): OwnItem[] {
    return (this.q.ownItems.all(code) as { section: string; message_key: number; item: string }[]).map((r) => ({
      section: r.section,
      key: r.message_key,
      item: JSON.parse(r.item) as JsonObject,
    }));
  }

  /**
   * Takes the larger of the stored counter and the highest key in the content plus one, then moves
   * the counter past it. With the counter at 1 and an imported message 7 it returns 8 and stores
   * 9. The counter remembers keys whose messages are gone; the content covers imported keys the
   * counter has not seen. Call it in the transaction that stores the message.
   */
  private newMessageKey(code: string): number {
    const stored = (this.q.nextKey.get(code) as { next: number } | undefined)?.next ?? 1;
    const content = (this.section(code, MESSAGES_SECTION)?.['content'] ?? []) as unknown[];
    const key = Math.max(stored, ...content.map((item) => numericKey(item) + 1));
    this.q.setNextKey.run(key + 1, code);
    return key;
  }

  private fileOwn(code: string, section: string, key: number, item: JsonObject): void {
    this.q.addOwnItem.run(code, section, key, JSON.stringify(item));
    this.compose(code, section);
  }

  /** Adds a message with a new key that no earlier message of the application had. */
  addMessage(code: string, subject: string, createdAt = new Date()): number {
    return this.db.transaction(() => {
      if (!this.hasApplication(code)) throw new StoreError(`Unknown application ${code}`);
      const key = this.newMessageKey(code);
      this.fileOwn(code, MESSAGES_SECTION, key, {
        implementation_type: 'ListItem',
        implementation: { key, subject, created_at: createdAt.toISOString() },
      });
      return key;
    })();
  }

  /** Files a broadcast as a notification and as a message, both or neither. */
  addBroadcast(code: string, sender: string, subject: string, createdAt = new Date()): number {
    return this.db.transaction(() => {
      const key = this.addMessage(code, subject, createdAt);
      this.fileOwn(code, NOTIFICATIONS_SECTION, key, {
        implementation_type: 'ListItem',
        implementation: { created_at: createdAt.toISOString(), origin: 'app', user: sender, subject },
      });
      return key;
    })();
  }

  /** Takes a broadcast (or a `message add` message) back out of every section it was filed in; false: none. */
  removeBroadcast(code: string, key: number): boolean {
    return this.db.transaction(() => {
      const sections = new Set((this.q.removeOwnItems.all(code, key) as { section: string }[]).map((r) => r.section));
      for (const section of sections) this.compose(code, section);
      return sections.size > 0;
    })();
  }

  // Accounts and tokens

  userByEmail(email: string): User | undefined {
    // The column is declared NOCASE, so ASCII letters match in either case: "Ana@x" finds "ana@x".
    return this.q.userByEmail.get(email) as User | undefined;
  }

  userById(id: number): User | undefined {
    return this.q.userById.get(id) as User | undefined;
  }

  users(code: string): User[] {
    return this.q.usersOf.all(code) as User[];
  }

  /** Removes an account with its tokens; its devices stay, unowned. */
  removeUser(code: string, email: string): boolean {
    return this.q.removeUser.run(code, email).changes > 0;
  }

  userByCode(code: string): User | undefined {
    return this.q.userByCode.get(code) as User | undefined;
  }

  /**
   * Expects a password that is already hashed. The e-mail and the code are unique over all
   * applications, so a duplicate of either throws. The row is read back to include its new id.
   */
  addUser(user: Omit<User, 'id'>): User {
    const id = Number(this.q.addUser.run(user).lastInsertRowid);
    return this.userById(id)!;
  }

  /**
   * An unknown id changes nothing and raises no error.
   */
  setPasswordHash(userId: number, hash: string): void {
    this.q.setPassword.run(hash, userId);
  }

  /**
   * The expiry is in seconds, the unit pruneTokens compares with.
   */
  addToken(tokenHash: string, client: string, userId: number, expiry: number): void {
    this.q.addToken.run(tokenHash, client, userId, expiry);
  }

  /**
   * An expired token is still returned until it is pruned, so the caller has to compare the expiry
   * itself.
   */
  token(tokenHash: string): { client: string; user_id: number; expiry: number } | undefined {
    return this.q.token.get(tokenHash) as { client: string; user_id: number; expiry: number } | undefined;
  }

  /**
   * Deletes tokens whose expiry has been reached and returns how many: at 1000, an expiry of 1000
   * goes and 1001 stays.
   */
  pruneTokens(nowSeconds: number): number {
    return this.q.pruneTokens.run(nowSeconds).changes;
  }

  // Devices

  /** Upserts by push token, else by device uuid; a device that comes back with a new token keeps one row. */
  registerDevice(reg: DeviceRegistration, now = Date.now()): { created: boolean; id: number } | undefined {
    // With neither identifier the device could not be found again, so nothing is stored.
    if (!reg.push_token && !reg.uuid) return undefined;
    return this.db.transaction(() => {
      // The token is looked up first because it is unique within an application: writing it to the
      // row found by uuid while another row holds it would break the index.
      const row = (this.q.deviceByToken.get(reg.app_code, reg.push_token) ??
        this.q.deviceByUuid.get(reg.app_code, reg.uuid)) as Device | undefined;
      if (row) {
        this.q.updateDevice.run({ ...reg, id: row.id, now });
        // Removes a leftover row with the same uuid. If row 1 holds token A and uuid X, and row 2
        // token B and uuid Y, registering B with X updates row 2 and deletes row 1.
        this.q.dropOtherUuid.run(reg.app_code, reg.uuid, row.id);
        return { created: false, id: row.id };
      }
      const id = Number(this.q.addDevice.run({ ...reg, now }).lastInsertRowid);
      return { created: true, id };
    })();
  }

  /** The devices of an application that have a push token. */
  devices(code: string): Device[] {
    return this.q.devices.all(code) as Device[];
  }

  removeDevice(id: number): void {
    this.q.removeDevice.run(id);
  }

  // Small settings of the backend itself (the push keys)

  meta(key: string): string | undefined {
    // Undefined means the key was never set, which differs from a stored empty string.
    return (this.q.meta.get(key) as { value: string } | undefined)?.value;
  }

  setMeta(key: string, value: string): void {
    this.q.setMeta.run(key, value);
  }
}
