import { isRecord } from '../app/core/is-record';
import { SIGN_IN_HEADERS, STORAGE_KEYS } from '../app/core/texts';
import { DOCUMENT_ROWS, type SectionKind } from '../app/core/catalog';
import { sectionsOf, text } from './documents';

// The launch's request chain as rules: the sign-in, the headers its answer yields, the URL of every
// document. The app's sign-in, catalog and loading chain follow them, and the build bundles this same
// module into the page's early start, so that the page's requests are exactly the ones the app would send
// and the app can take their answers over. Pure functions only: nothing here may need the app running.

export type { SectionKind };

/** The catalog, in its fixed order: the application document first, the loading chain takes it by position. */
export const CATALOG = DOCUMENT_ROWS;

export const APPLICATION_SECTION = CATALOG[0][0];

const KINDS = new Map<string, SectionKind>(CATALOG);

/** What the HTTP client sends as Accept when a request sets none. */
export const DEFAULT_ACCEPT = 'application/json, text/plain, */*';

/** The sign-in answer's headers that carry its values (a cross-origin page reads only exposed ones). */
export const SIGN_IN_ANSWER_HEADERS = ['access-token', 'client', 'uid', 'expiry'] as const;

/** The window fields through which the page's early start hands its sign-in and its chain to the app. */
export const EARLY_SIGN_IN = '__earlySignIn';
export const EARLY_ANSWERS = '__earlyAnswers';

/** An answer as the page's script read it. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  url?: string;
  headers: Record<string, string>;
  body: string;
}

/** One early request: its URL, the headers it carried beside Accept, and its answer (null: none came). */
export interface EarlyRequest {
  url: string;
  headers: Record<string, string>;
  answer: Promise<EarlyAnswer | null>;
}

export interface EarlyStart {
  open: boolean;
  list: EarlyRequest[];
}

/** The build settings that the chain's URLs are made of. */
export interface BackendSettings {
  BACKEND_ROOT: string;
  BACKEND_TARGET: string;
}

/** The root ends with a slash, so the sign-in path has one before "users". */
export const signInUrl = (s: BackendSettings): string => `${s.BACKEND_ROOT}users/sign_in`;

/** ...and the API base two after the host, as the backend's routes expect. */
export const apiBase = (s: BackendSettings): string => `${s.BACKEND_ROOT}/${s.BACKEND_TARGET}/`;

/** The body of the sign-in POST, in the field order the backend has always been sent. */
export const signInBody = (email: string, password: string): string => JSON.stringify({ email, password });

/** Fills `:app_id`; an empty code drops out at the end of the URL with its slash, mid-URL it stays empty. */
export function fillTemplate(template: string, appCode: string): string {
  return template.replace(':app_id', encodeURIComponent(appCode)).replace(/\/+$/, '');
}

/** The kind of a catalog section; undefined for a name the catalog does not know. */
export function sectionKind(name: string): SectionKind | undefined {
  return KINDS.get(name);
}

/** Only the application document is asked for anew every time; section answers go through the cache. */
export const cachesAnswers = (kind: SectionKind): boolean => kind !== 'application';

/** The URL template of a catalog section, `:app_id` standing for the application code. */
export function sectionTemplate(base: string, name: string, kind: SectionKind): string {
  return kind === 'application' ? `${base}:app_id` : `${base}:app_id/${kind}/${name}`;
}

/** The URL of the application document of `appCode`. */
export const documentUrl = (base: string, appCode: string): string =>
  fillTemplate(sectionTemplate(base, APPLICATION_SECTION, 'application'), appCode);

/** The URL of section `name`; a name outside the catalog is taken for one under "/sections/". */
export const sectionUrl = (base: string, appCode: string, name: string): string =>
  fillTemplate(sectionTemplate(base, name, sectionKind(name) ?? 'sections'), appCode);

/**
 * The catalog names that an application document lists, in its order: a name listed twice comes twice, a
 * name without a catalog entry is skipped.
 */
export function listedSections(doc: unknown): string[] {
  return sectionsOf(doc)
    .map((ref) => (typeof ref.name === 'string' ? ref.name : ''))
    .filter((name) => KINDS.has(name));
}

/**
 * What the loading chain sends for an application document: the document again, then every listed section
 * at once. A cached URL goes out once (later asks share the answer in flight); the application document,
 * never cached, goes out each time it is listed.
 */
export function chainUrls(base: string, appCode: string, doc: unknown): string[] {
  const urls = [documentUrl(base, appCode)];
  const sent = new Set<string>();
  for (const name of listedSections(doc)) {
    const kind = sectionKind(name)!;
    const url = fillTemplate(sectionTemplate(base, name, kind), appCode);
    if (!cachesAnswers(kind)) urls.push(url);
    else if (!sent.has(url)) {
      sent.add(url);
      urls.push(url);
    }
  }
  return urls;
}

/**
 * The default headers that a sign-in answer sets, in their order: the user's codes from the body, the
 * rest from the answer's headers. A value that is missing comes as null, so that it is removed rather
 * than left over from an earlier sign-in.
 */
export function signInHeaders(
  user: Record<string, unknown>,
  header: (name: (typeof SIGN_IN_ANSWER_HEADERS)[number]) => string | null | undefined,
): [name: string, value: string | null][] {
  const value = (v: string | null | undefined) => v || null;
  return [
    [SIGN_IN_HEADERS.userCode, value(text(user['code']))],
    [SIGN_IN_HEADERS.appCode, value(text(user['app_code']))],
    [SIGN_IN_HEADERS.accessToken, value(header('access-token'))],
    [SIGN_IN_HEADERS.client, value(header('client'))],
    [SIGN_IN_HEADERS.uid, value(header('uid'))],
    [SIGN_IN_HEADERS.expiry, value(header('expiry'))],
  ];
}

/** The user record of a sign-in answer's body, if it has one. */
export function signedInUser(body: unknown): Record<string, unknown> | undefined {
  const user = isRecord(body) ? body['user'] : undefined;
  return isRecord(user) ? user : undefined;
}

/**
 * Whether an identity sign-in is stored: then every request carries its token, which only the app's own
 * token getter can add (it may have to refresh it first).
 */
export function hasIdentitySignIn(read: (key: string) => string | null): boolean {
  const stored = (key: string) => {
    try {
      const value: unknown = JSON.parse(read(key) ?? 'null');
      return typeof value === 'string' && value !== '';
    } catch {
      return false;
    }
  };
  return stored(STORAGE_KEYS.token) && stored(STORAGE_KEYS.refreshToken);
}
