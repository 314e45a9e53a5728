// Accounts, sign-in tokens and the one credential check that every protected request goes through.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Store, User } from './store';

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((ok, fail) =>
    scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? fail(err) : ok(key))),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Compared against when the e-mail is unknown, so that a miss takes as long as a wrong password.
let decoyHash: Promise<string> | undefined;

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface SignIn {
  user: User;
  headers: { 'access-token': string; client: string; uid: string; expiry: string; 'token-type': string };
}

/** Checks the password and issues a fresh token of its own; earlier tokens of the account stay valid. */
export async function signIn(
  store: Store,
  email: string,
  password: string,
  ttlSeconds: number,
  now = Date.now(),
): Promise<SignIn | undefined> {
  const user = store.userByEmail(email);
  if (!user) {
    decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
    await verifyPassword(password, await decoyHash);
    return undefined;
  }
  if (!(await verifyPassword(password, user.password_hash))) return undefined;
  const nowSeconds = Math.floor(now / 1000);
  store.pruneTokens(nowSeconds);
  const token = randomBytes(24).toString('base64url');
  const client = randomBytes(16).toString('base64url');
  const expiry = nowSeconds + ttlSeconds;
  // Only a hash of the token is kept: a copy of the database signs nobody in.
  store.addToken(tokenHash(token), client, user.id, expiry);
  return {
    user,
    headers: { 'access-token': token, client, uid: user.email, expiry: String(expiry), 'token-type': 'Bearer' },
  };
}

/** The header names are those of the app's sign-in headers, as Node delivers them (lower case). */
export type CredentialHeaders = Record<string, string | string[] | undefined>;

const one = (value: string | string[] | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The claims of a valid ID token, as the identity sign-in reads them. */
export interface IdClaims {
  sub: string;
  code?: unknown;
  app_code?: unknown;
}

/** Checks ID tokens of an identity provider: their claims when valid, else undefined. */
export interface IdTokenVerifier {
  verifyIdToken(token: string, now?: number): IdClaims | undefined | Promise<IdClaims | undefined>;
}

/**
 * An identity sign-in: the bearer ID token must be valid for one of the trusted providers, and its `code`
 * and `app_code` claims must be an account's, whose application "X-App-Code" names. Such a token decides
 * who the user is: the shared account's "X-User-Code" and token, which the app sends beside it, do not.
 */
async function identityUser(
  store: Store,
  verifiers: IdTokenVerifier[],
  headers: CredentialHeaders,
  now: number,
): Promise<User | undefined> {
  const match = /^Bearer ([A-Za-z0-9_.-]+)$/.exec(one(headers['authorization']) ?? '');
  if (!match) return undefined;
  for (const verifier of verifiers) {
    const claims = await verifier.verifyIdToken(match[1], now);
    if (!claims || typeof claims.code !== 'string') continue;
    const user = store.userByCode(claims.code);
    if (!user || claims.app_code !== user.app_code || one(headers['x-app-code']) !== user.app_code) continue;
    return user;
  }
  return undefined;
}

/**
 * The one credential check: answers the user whose valid token the request carries, or undefined.
 * "X-App-Code" must name the user's application. A valid ID token of a trusted provider (bearer) counts
 * first; otherwise the backend sign-in's token.
 */
export async function authenticate(
  store: Store,
  headers: CredentialHeaders,
  now = Date.now(),
  verifiers: IdTokenVerifier[] = [],
): Promise<User | undefined> {
  const viaIdentity = verifiers.length ? await identityUser(store, verifiers, headers, now) : undefined;
  if (viaIdentity) return viaIdentity;
  return tokenUser(store, headers, now);
}

function tokenUser(store: Store, headers: CredentialHeaders, now: number): User | undefined {
  const token = one(headers['access-token']);
  const client = one(headers['client']);
  const uid = one(headers['uid']);
  const appCode = one(headers['x-app-code']);
  if (!token || !client || !uid || !appCode || token.length > 200) return undefined;
  const row = store.token(tokenHash(token));
  if (!row || row.client !== client || row.expiry <= Math.floor(now / 1000)) return undefined;
  const user = store.userById(row.user_id);
  if (!user || user.email.toLowerCase() !== uid.toLowerCase() || user.app_code !== appCode) return undefined;
  const userCode = one(headers['x-user-code']);
  if (userCode !== undefined && userCode !== user.code) return undefined;
  return user;
}

export const displayName = (user: User): string => `${user.first_name} ${user.last_name}`.trim();

export const publicUser = (user: User) => ({
  id: user.id,
  code: user.code,
  app_code: user.app_code,
  first_name: user.first_name,
  last_name: user.last_name,
  email: user.email,
  may_broadcast: user.may_broadcast === 1,
});

export const newUserCode = (): string => randomBytes(8).toString('hex');

export interface NewUser {
  appCode: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  mayBroadcast: boolean;
}

export class AccountError extends Error {}

export async function addUser(store: Store, u: NewUser): Promise<User> {
  if (!/^[^\s@]+@[^\s@]+$/.test(u.email)) throw new AccountError('An e-mail address is needed');
  if (u.password.length < 8) throw new AccountError('The password needs at least 8 characters');
  if (!store.hasApplication(u.appCode)) throw new AccountError(`Unknown application ${u.appCode}`);
  if (store.userByEmail(u.email)) throw new AccountError(`An account for ${u.email} exists already`);
  return store.addUser({
    app_code: u.appCode,
    email: u.email,
    code: newUserCode(),
    first_name: u.firstName,
    last_name: u.lastName,
    password_hash: await hashPassword(u.password),
    may_broadcast: u.mayBroadcast ? 1 : 0,
  });
}
