import { test as base, expect, APIRequestContext, ConsoleMessage } from '@playwright/test';
import { appOrigin, BACKEND_ROOT } from './ports';
import type { Fault, RecordedRequest, SignInAnswer } from './test-backend';

/** The test backend as one test sees it: its worker's state, reset before every test. */
export class Backend {
  constructor(
    private readonly http: APIRequestContext,
    readonly origin: string,
  ) {}

  private async post(path: string, data: object): Promise<void> {
    const res = await this.http.post(`${BACKEND_ROOT}__control/${path}`, { data: { origin: this.origin, ...data } });
    expect(res.ok()).toBe(true);
  }

  reset(): Promise<void> {
    return this.post('reset', {});
  }
  /** Replaces documents by name ("AppConfig" for the application document); null removes one. */
  setDocuments(documents: Record<string, unknown>): Promise<void> {
    return this.post('documents', { documents });
  }
  setSignIn(signIn: Partial<SignInAnswer>): Promise<void> {
    return this.post('signin', { signIn });
  }
  setFaults(faults: Fault[]): Promise<void> {
    return this.post('faults', { faults });
  }
  async requests(): Promise<RecordedRequest[]> {
    const res = await this.http.get(`${BACKEND_ROOT}__control/requests?origin=${encodeURIComponent(this.origin)}`);
    return (await res.json()) as RecordedRequest[];
  }
}

export interface AppFixtures {
  backend: Backend;
  /** Console errors and page errors seen during the test. */
  consoleErrors: string[];
}

/**
 * The test browser's contexts are private windows, in which Chrome refuses push subscriptions: its own
 * console line, and the app's log of the refused token, say only that and are left out of the errors.
 */
const TEST_BROWSER_PUSH_REFUSAL =
  /^(Chrome currently does not support the Push API in incognito mode|Error retrieving Push Notification Service refresh token: )/;

export const test = base.extend<AppFixtures>({
  backend: async ({ request }, use, testInfo) => {
    const backend = new Backend(request, appOrigin(testInfo.parallelIndex));
    await backend.reset();
    await use(backend);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg: ConsoleMessage) => {
      if (msg.type() === 'error' && !TEST_BROWSER_PUSH_REFUSAL.test(msg.text()))
        errors.push(`${msg.text()} ${msg.location().url}`.trim());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    await use(errors);
  },
});

export { expect };
export { fixture } from './test-backend';
