import { BrowserContext, Page, Request } from '@playwright/test';
import { Backend, expect, fixture } from './fixtures';
import { BACKEND_ROOT } from './ports';

/**
 * The app's fixed timers, as a user sees them pass. The tests move the page's clock past them instead of
 * waiting them out.
 */
export const APP_TIMERS = {
  /** The splash screen signs in a second time and moves home this long after it opened. */
  splash: 6000,
  /** A pull-to-refresh re-reads the store this long after asking for the documents again. */
  refresh: 1000,
  /** The message store rebuilds its list this long after asking for the messages again. */
  messages: 2000,
  /** Home's sponsor slider moves on at this interval. */
  slide: 3000,
} as const;

export interface LaunchOptions {
  /**
   * Documents served in place of the fixtures', by name ("AppConfig" for the application document); null
   * removes one. An application document given here is served exactly as it is.
   */
  documents?: Record<string, unknown>;
  /**
   * The section screen to move to once the launch has settled, the way a link does. Unless an application
   * document is given, the fixtures' one lists it where missing, so that the loading chain files it.
   */
  section?: string;
  /**
   * More section screens for a test that walks through several in one run: unless an application document
   * is given, the fixtures' one lists them too where missing.
   */
  sections?: string[];
  /** The address to open instead of the app's start ("#/Login"). */
  at?: string;
  /**
   * False: return once the page has loaded, leaving the launch and its timers to the test. By default the
   * launch settles first: both sign-ins (at start, and from the splash screen's timer) have registered the
   * device and moved home, so that no later move home cuts a test short.
   */
  settle?: boolean;
  /** The test's console errors, for the returned function. */
  consoleErrors?: string[];
  /**
   * False: go on once the document has started instead of at its load event, which a held picture or style
   * sheet would hold back.
   */
  loaded?: boolean;
}

const HOME = /#\/app\/Home$/;
const DEVICES = '//api/v1/applications/devices';
const clocks = new WeakSet<BrowserContext>();
const inFlight = new WeakMap<Page, Set<Request>>();

const registrations = async (backend: Backend): Promise<number> =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === DEVICES).length;

/**
 * Opens the app for this test with Playwright's clock installed, serves the given documents, and (unless told
 * not to) lets the splash screen's timer pass at once, then moves to the section screen if one is named.
 * Returns the console errors logged from the moment the section screen was entered (the launch has its own
 * tests); it needs `consoleErrors`.
 */
export async function launchApp(page: Page, backend: Backend, options: LaunchOptions = {}): Promise<() => string[]> {
  const { section, sections = [], settle = true, consoleErrors } = options;
  await installClock(page);
  watchRequests(page);
  const documents = { ...options.documents };
  const listed = section ? [...sections, section] : sections;
  if (listed.length && !('AppConfig' in documents)) documents['AppConfig'] = listing(listed);
  if (Object.keys(documents).length) await backend.setDocuments(documents);

  const before = settle ? await registrations(backend) : 0;
  await page.goto(`${backend.origin}/${options.at ?? ''}`, { waitUntil: options.loaded === false ? 'commit' : 'load' });
  if (settle) {
    // At least: on a loaded machine the splash's timer may have run out by itself before the first answer.
    await expect.poll(() => registrations(backend)).toBeGreaterThanOrEqual(before + 1);
    await expect(page).toHaveURL(HOME);
    await page.clock.fastForward(APP_TIMERS.splash);
    await expect.poll(() => registrations(backend)).toBe(before + 2);
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('app-home')).toBeVisible();
  }
  const from = consoleErrors?.length ?? 0;
  if (section) {
    await goInside(page, section);
    // Home leaves the page once the transition to the section screen has ended.
    await expect(page.locator('app-home')).toHaveCount(0);
  }
  return () => {
    if (!consoleErrors) throw new Error('launchApp was not given the console errors to read');
    return consoleErrors.slice(from);
  };
}

/** A move between the shell's screens (no reload, no new loading chain). */
export async function goInside(page: Page, section: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/app/${section}`);
  await expect(page).toHaveURL(new RegExp(`#/app/${section}$`));
}

/**
 * A move between the shell's screens that returns once the entrance has ended: only the new screen is left in
 * the shell's outlet, so that nothing a test reads or taps belongs to the screen being left.
 */
export async function enterScreen(page: Page, section: string, timeout?: number): Promise<void> {
  const screens = page.locator('ion-router-outlet ion-router-outlet > .ion-page');
  const leaving = await screens.elementHandles();
  await goInside(page, section);
  // The new screen comes in beside the one being left, which goes at the transition's end.
  const entered = () =>
    screens.evaluateAll((shown, left: Node[]) => shown.length === 1 && !left.includes(shown[0]), leaving);
  await expect.poll(entered, { timeout }).toBe(true);
  await expect(screens.locator('ion-content').first()).toBeVisible({ timeout });
  await Promise.all(leaving.map((screen) => screen.dispose()));
}

/**
 * Lets `ms` pass on the page's clock at once, after the backend has answered every request the page has
 * sent, as it would within a timer that re-reads the store on a quiet network (an answer held back by
 * holdAnswers counts as unanswered).
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  const pending = inFlight.get(page);
  if (!pending) throw new Error('passTime needs a page opened with launchApp');
  await expect.poll(() => pending.size).toBe(0);
  await page.clock.fastForward(ms);
}

/** Holds back the answers to the page's requests for `url` (a glob) until the returned function is called. */
export async function holdAnswers(page: Page, url: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((ok) => (release = ok));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Holds back every sign-in's answer, so that the splash screen stays up for as long as a test looks at it. */
export const holdSignIn = (page: Page): Promise<() => void> => holdAnswers(page, '**/users/sign_in');

/** The fixtures' application document with the sections listed too. */
function listing(sections: string[]): Record<string, unknown> {
  const app = fixture<{ sections: { name: string; title?: string }[] }>('AppConfig');
  for (const name of sections) if (!app.sections.some((s) => s.name === name)) app.sections.push({ name, title: name });
  return app;
}

async function installClock(page: Page): Promise<void> {
  // The clock belongs to the context, which a second launch in the same test shares.
  if (clocks.has(page.context())) return;
  clocks.add(page.context());
  // Left running in step with real time: the framework's scheduling and the screens' transitions need
  // their timers to fire; only the app's own long waits are jumped.
  await page.clock.install();
}

function watchRequests(page: Page): void {
  if (inFlight.has(page)) return;
  const pending = new Set<Request>();
  inFlight.set(page, pending);
  page.on('request', (r) => {
    if (r.url().startsWith(BACKEND_ROOT)) pending.add(r);
  });
  const done = (r: Request) => pending.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}
