/*
 * Exercises the sign-in route over injected requests with a fresh kit per test, checking which
 * account and address pairs are refused after repeated wrong passwords. The table cases share one
 * script: use up the allowance, make one varied try, then move the clock past the window. The last
 * test covers the opposite side, many correct sign-ins at once.
 */
import { makeKit, PASSWORD, type Kit } from './test-kit';

const SHARED = 'luis@zelvanto.example';
const ORGANISER = 'ana@zelvanto.example';

let kit: Kit;
afterEach(async () => {
  vi.useRealTimers();
  await kit?.close();
});

/**
 * Leaving out remoteAddress, or passing undefined, means the guessing address, so only the last
 * table row leaves that counter.
 */
const signIn = (email: string, password: string, remoteAddress = '203.0.113.7') =>
  kit.app.inject({ method: 'POST', url: '/users/sign_in', remoteAddress, payload: { email, password } });

describe('failed sign-ins per account and address', () => {
  it.each<[string, string, string, string | undefined, number]>([
    ["the shared account's correct password, from the guessing address", SHARED, PASSWORD, undefined, 200],
    ["an organiser's correct password, from the guessing address", ORGANISER, PASSWORD, undefined, 429],
    ['another wrong password for the shared account', SHARED, 'guess 6', undefined, 429],
    ["an organiser's correct password, from another address", ORGANISER, PASSWORD, '198.51.100.2', 200],
  ])('after five wrong guesses in a minute: %s', async (_, email, password, from, status) => {
    // Only Date is faked; real timers keep running, so awaited requests still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    kit = await makeKit(undefined, 3600, { settings: { demoEmail: SHARED } });
    for (let i = 1; i <= 5; i++) expect((await signIn(email, `guess ${i}`)).statusCode).toBe(401);
    const refused = await signIn(email, 'guess 6');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(refused.json()).toMatchObject({ error: 'Too Many Requests' });

    // The counter stands at 6 here, so a try from the same address makes 7, over the limit of 5.
    expect((await signIn(email, password, from)).statusCode).toBe(status);
    // The window ends: the pair may try again.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await signIn(email, PASSWORD)).statusCode).toBe(200);
  });

  it('never counts correct sign-ins: a venue behind one address signs in at once', async () => {
    kit = await makeKit(undefined, 3600, { settings: { demoEmail: SHARED } });
    const answers = await Promise.all(Array.from({ length: 40 }, () => signIn(SHARED, PASSWORD)));
    expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 200));
    expect((await signIn(ORGANISER, PASSWORD)).statusCode).toBe(200);
  });
});
